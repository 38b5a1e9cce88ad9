import { PlayState, type ChatData, type PlayStateValue } from '../../model/chatData';
import type { AppServices } from '../../common/services';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import { afterNextPaint } from '../../util/afterPaint';

/** Pause between the end of an "end" say and the satisfaction question. */
export const SATISFACTION_DELAY_MS = 2500;

/** What the play queue needs of the page it plays for. */
export interface PlayQueueHost {
  /** The list's row with this id, as it is now. */
  rowById(id: number): ChatData | undefined;
  /** Rows' play states have changed: the rows follow `playStateOf`. */
  playStatesChanged(): void;
  /** Asks the satisfaction question, once an "end" say has been heard. */
  askSatisfaction(): void;
}

export type PlayQueueDeps = Pick<AppServices, 'print'> & { createAudioPlayer(): AudioPlayer };

function voiceOf(row: ChatData): string | undefined {
  const url = row.say.voiceUrls;
  return url === undefined || url === '' ? undefined : url;
}

/**
 * The chat page's voice playback: one player, the queue of an answer's says and the horn taps.
 * What plays is held here alone: the row played last, by its id, and each row's play state.
 */
export class ChatPlayQueue {
  /** Set by every play and resume; cleared only by pause and stop. */
  isPlaying = false;

  private currentId: number | undefined;
  /** Play states other than "not played", by row id. */
  private readonly playStates = new Map<number, PlayStateValue>();
  private statesChanged = false;

  /** Rows waiting to be played, head first; the head is playing or about to. */
  private queue: ChatData[] = [];
  private player: AudioPlayer | undefined;
  private playerListeners: (() => void)[] = [];
  private closed = false;
  /** A file is sounding: started or resumed, and neither paused, stopped nor ended since. */
  private sounding = false;
  /** An answer's first start, held until its rows are drawn. */
  private heldStart: (() => void) | undefined;

  constructor(
    private readonly deps: PlayQueueDeps,
    private readonly host: PlayQueueHost,
  ) {}

  /** The row played last, as the list has it now. */
  get currentItem(): ChatData | undefined {
    return this.currentId === undefined ? undefined : this.host.rowById(this.currentId);
  }

  playStateOf(id: number): PlayStateValue {
    return this.playStates.get(id) ?? PlayState.notPlayed;
  }

  /** Makes the player and listens to it. */
  open(): void {
    const player = this.deps.createAudioPlayer();
    this.player = player;
    this.playerListeners = [
      player.onPosition((positionMs) => this.deps.print(`=====当前进度======${positionMs}===`)),
      player.onCompleted(this.onCompleted),
    ];
  }

  /** Plays one row outside the queue (a horn tap, the first history page). */
  play(row: ChatData): void {
    this.currentId = row.index;
    this.isPlaying = true;
    const url = voiceOf(row);
    if (url !== undefined) this.sound(row, url);
  }

  /**
   * Queues an answer's rows, oldest first, and plays the queue's head. The player starts in a
   * task of its own, after the rows just added are drawn: setting a source costs about a
   * millisecond, which the answer's frame does not wait for. Every player command runs it first.
   */
  enqueue(rows: readonly ChatData[]): void {
    if (rows.length === 0) return;
    this.queue = this.queue.concat(rows);
    this.playHead(true);
  }

  /** The horn of a row. */
  horn(row: ChatData): void {
    const tapped = this.host.rowById(row.index) ?? row;
    const id = tapped.index;
    const current = this.currentId;
    if (this.playStateOf(id) === PlayState.playing) {
      this.mark(id, PlayState.stopped);
      if (current === id) this.pause();
      else this.stop();
    } else if (current === id) {
      this.mark(id, PlayState.playing);
      this.resume();
    } else {
      if (current !== undefined) {
        this.mark(current, PlayState.stopped);
        this.stop();
      }
      this.mark(id, PlayState.playing);
      this.play(tapped);
    }
    this.tellStates();
  }

  /** Silences an answer before the user asks anew. */
  interrupt(): void {
    if (!this.isPlaying) return;
    this.markCurrentStopped();
    this.stop();
    this.tellStates();
  }

  /**
   * Pauses what sounds, as a tap on its horn would, so the horn resumes it where it was; the
   * says queued behind it stay silent. Nothing happens when nothing sounds.
   */
  hold(): void {
    if (!this.sounding && this.heldStart === undefined) return;
    this.markCurrentStopped();
    this.pause();
    this.tellStates();
  }

  /** Stops playback and empties the queue; no row changes. */
  stop(): void {
    this.startHeld();
    this.isPlaying = false;
    this.sounding = false;
    this.queue = [];
    this.logPause(this.player?.stop());
  }

  /** Stops and releases the player, once; nothing sounds afterwards. */
  release(): void {
    this.startHeld();
    const player = this.player;
    if (player === undefined) return;
    this.player = undefined;
    this.sounding = false;
    for (const remove of this.playerListeners) remove();
    this.playerListeners = [];
    void player.stop().catch(() => 0);
    void player
      .release()
      .catch(() => 0)
      .then((answer) => this.deps.print(answer === 1 ? 'release success' : 'release failed'));
  }

  /** The page is discarded: the player goes and no later report changes anything. */
  dispose(): void {
    this.closed = true;
    this.release();
  }

  private pause(): void {
    this.startHeld();
    this.isPlaying = false;
    this.sounding = false;
    this.queue = [];
    this.logPause(this.player?.pause());
  }

  private resume(): void {
    this.startHeld();
    this.isPlaying = true;
    this.sounding = this.player !== undefined;
    this.logPause(this.player?.resume());
  }

  /**
   * Plays the queue's head. Says that cannot sound make way for the next in one pass, so a long
   * answer without voices costs one step per say and no stack.
   */
  private playHead(held = false): void {
    const canSound = (row: ChatData) => this.player !== undefined && voiceOf(row) !== undefined;
    let at = 0;
    while (at < this.queue.length - 1 && !canSound(this.queue[at])) at += 1;
    if (at > 0) this.queue = this.queue.slice(at);
    const head = this.queue[0];
    if (head === undefined) return;
    this.currentId = head.index;
    this.isPlaying = true;
    const url = voiceOf(head);
    if (this.player === undefined || url === undefined) {
      this.queue = [];
      return;
    }
    if (!held) return this.sound(head, url);
    this.startHeld();
    this.heldStart = () => this.sound(head, url);
    afterNextPaint(() => this.startHeld());
  }

  private startHeld(): void {
    const start = this.heldStart;
    this.heldStart = undefined;
    start?.();
  }

  private sound(row: ChatData, url: string): void {
    this.startHeld();
    const player = this.player;
    if (player === undefined) return;
    this.sounding = true;
    player
      .play(url)
      .catch(() => 0)
      .then((answer) => {
        if (answer === 1) {
          this.deps.print('play success');
          return;
        }
        this.deps.print('play failed');
        if (this.currentId === row.index) this.sounding = false;
        if (this.closed || this.queue[0] !== row) return;
        this.queue = this.queue.slice(1);
        this.playHead();
      });
  }

  private readonly onCompleted = (): void => {
    if (this.closed) return;
    // The end of the file the held start replaces, which a started player would have dropped.
    if (this.heldStart !== undefined) return this.startHeld();
    this.sounding = false;
    const finished = this.queue[0];
    if (finished === undefined) return;
    if (finished.say.type === 'end') {
      // Not cancelled on discard: the server still learns the consultation ended.
      setTimeout(() => {
        this.deps.print('==============满意度调查=====');
        this.host.askSatisfaction();
      }, SATISFACTION_DELAY_MS);
    }
    this.mark(finished.index, PlayState.notPlayed);
    this.tellStates();
    this.queue = this.queue.slice(1);
    this.deps.print(`=====播放完成=========${this.queue.length}`);
    this.playHead();
  };

  private markCurrentStopped(): void {
    if (this.currentId !== undefined) this.mark(this.currentId, PlayState.stopped);
  }

  private mark(id: number, playState: PlayStateValue): void {
    if (this.playStateOf(id) === playState) return;
    if (playState === PlayState.notPlayed) this.playStates.delete(id);
    else this.playStates.set(id, playState);
    this.statesChanged = true;
  }

  /** One word to the page for all the marks of one step. */
  private tellStates(): void {
    if (!this.statesChanged) return;
    this.statesChanged = false;
    this.host.playStatesChanged();
  }

  private logPause(command: Promise<number> | undefined): void {
    void command
      ?.catch(() => 0)
      .then((answer) => this.deps.print(answer === 1 ? 'pause success' : 'pause failed'));
  }
}
