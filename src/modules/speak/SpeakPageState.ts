/*
 * Turns taps, timer ticks, recorder callbacks, player completions and server replies into events
 * for `step`, then carries out the effects it returns. `feed` is the one gate: it stores the new
 * call state, redraws when something visible changed, and performs the effects in order. Most
 * effects start asynchronous work that is not awaited; its outcome comes back through `feed` as a
 * further event. The listener, the last say reply and its record id are kept beside the call
 * state, because requests, recording and the end dialog share them. `initState` must run before
 * anything can play, and after disposal only the `dispose` event still gets through.
 */
import { PageState } from '../../common/pageState';
import {
  exchange,
  formOf,
  LOAD,
  noData,
  optionalData,
  rawData,
  readRecord,
  REQUEST_ERROR_TEXT,
  SILENT,
} from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import { RobotInfo } from '../../model/contactData';
import { SpeakModel } from '../../model/speakModel';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import { redact } from '../../util/log';
import {
  IDLE_CALL,
  inCall,
  MOOD_MS,
  playing,
  ringSeconds,
  secondsLeft,
  step,
  TICK_MS,
  timeLabel,
  type CallEffect,
  type CallEvent,
  type CallState,
  type CallTimer,
  type CutType,
  type SessionClock,
} from './callMachine';
import { CallRecording, type CallRecordingDeps } from './callRecording';
import type { CallStatus, SayType } from './callRules';

/** A tap on a satisfaction option of the end dialog. */
export type EndDialogOption = (optionId: number | undefined, content: string | undefined) => void;

/** Everything the confiding tab's state calls outside itself. */
export type SpeakDeps = Pick<AppServices, 'getData' | 'postData' | 'navigate' | 'showToast' | 'print'> &
  Pick<CallRecordingDeps, 'recording' | 'wakeLock'> & {
    /**
     * Called from `initState`; the page state then owns the player until `releasePlayer` lets it
     * go.
     */
    createAudioPlayer(): AudioPlayer;
    /** Milliseconds since the epoch. */
    currentTimeMillis(): number;
    /** A number from 0 (included) to 1 (excluded). */
    random(): number;
    /**
     * Each `onOption` call posts a rating, with whatever option id it is given, `undefined`
     * included.
     */
    openEndDialog(model: SpeakModel, onOption: EndDialogOption): void;
    /** The ring tone's web address. */
    ringUrl: string;
  };

/**
 * Counted from the latest text: a new one restarts the full time.
 */
export const SNACK_MS = 4000;
export const PERMISSION_TEXT = 'You must accept permissions';

const RATED = '评价成功～';

/**
 * Being a `Record` over `CallTimer`, this fails to compile if a timer is added without a period.
 */
const TIMER_MS: Record<CallTimer, number> = { ring: TICK_MS, session: TICK_MS, mood: MOOD_MS };

/** A say request's outcome: the reply's record, `refused` (answered without one), or `failed` (no usable reply). */
type SayOutcome = SpeakModel | 'refused' | 'failed';

/**
 * The confiding tab: a timed voice session with the current listener, and its screen's logic. The
 * call's course is `step` (callMachine.ts); this class feeds it taps, ticks, readings, replies and
 * its own disposal, and carries out what it answers.
 */
export class SpeakPageState extends PageState {
  /**
   * Undefined until the first usable `/pour/user` reply. Until then neither a say request nor a
   * change of listener does anything.
   */
  robot: RobotInfo | undefined;
  /**
   * The latest accepted say reply. The end dialog is opened from it, so without one no dialog
   * appears.
   */
  speakModel: SpeakModel | undefined;
  /** The snack bar's text while it shows. */
  snackText: string | undefined;

  private readonly deps: SpeakDeps;
  /**
   * Replaced only in `feed`, so each change of the call goes through `step`.
   */
  private call: CallState = IDLE_CALL;
  private readonly recording: CallRecording;
  /**
   * Set from `initPlay` to `releasePlayer`; playing and stopping are no-ops outside that span.
   */
  private audioPlayer: AudioPlayer | undefined;
  private playerListeners: (() => void)[] = [];
  /**
   * Holds at most one interval per timer, since `startTimer` cancels the old one first.
   */
  private readonly timers = new Map<CallTimer, ReturnType<typeof setInterval>>();
  /**
   * Taken from each accepted say reply and sent with the next say request and the rating. It
   * outlives the call, so a rating tapped after the end can still name the record.
   */
  private recordId: number | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Functions rather than ready-made events, so that a mood tick reads `recording.stopped` at the
   * moment it fires.
   */
  private readonly ticks: Record<CallTimer, () => CallEvent> = {
    ring: () => ({ type: 'ringTick' }),
    session: () => ({ type: 'sessionTick' }),
    mood: () => ({ type: 'moodTick', recorderStopped: this.recording.stopped }),
  };

  constructor(deps: SpeakDeps) {
    super();
    this.deps = deps;
    this.recording = new CallRecording(
      { ...deps, now: () => this.now() },
      {
        // Being in some call is not enough: the value handed out when the work began must match
        // the current call's. Work left over from an earlier call is thus rejected even while a
        // newer one runs.
        stillIn: (call) => !this.disposed && inCall(this.call) && call === this.call.call,
        inCall: () => inCall(this.call),
        recordId: () => this.recordId,
        permissionRefused: () => this.showSnack(PERMISSION_TEXT),
        segmentStarted: () => this.feed({ type: 'segmentStarted', now: this.now() }),
        reading: (reading) => {
          this.deps.print(`level ${reading.peakPower} playing ${playing(this.call)}`);
          this.feed({ type: 'reading', peakPower: reading.peakPower, now: this.now() });
        },
      },
    );
  }

  override initState(): void {
    void this.getRobot();
    this.initPlay();
  }

  /**
   * The player goes last. A `stopPlayer` effect answering the `dispose` event reads `audioPlayer`
   * synchronously and would find nothing to stop if `releasePlayer` had already cleared it.
   */
  override dispose(): void {
    this.recording.dispose();
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.feed({ type: 'dispose' });
    this.releasePlayer();
  }

  // ---- what the view reads and calls

  get status(): CallStatus {
    return this.call.status;
  }

  /** From the answer tap until the call ends. */
  get inCall(): boolean {
    return inCall(this.call);
  }

  /** The session countdown runs: the elapsed time shows. */
  get counting(): boolean {
    return this.call.clock.kind === 'counting';
  }

  /** Seconds of session time left; 0 while not counting. */
  get countdown(): number {
    return secondsLeft(this.call.clock);
  }

  /** The elapsed-time label. */
  timeFormat(): string {
    return timeLabel(this.call.clock);
  }

  /** A tap on the answer image. */
  answer(): void {
    if (this.disposed || this.inCall) return;
    // The random draw is made here and its result travels inside the event, so `step` is handed
    // the ring length instead of drawing it.
    this.feed({ type: 'answer', ringSeconds: ringSeconds(this.deps.random()) });
  }

  /** A tap on the in-call image. */
  hangUp(): void {
    if (this.disposed || !this.inCall) return;
    this.feed({ type: 'hangUp' });
  }

  /** A tap on "更换". */
  async changeListener(): Promise<void> {
    const robot = this.robot;
    if (this.disposed || robot === undefined || this.inCall) return;
    let result: unknown;
    try {
      result = await this.deps.navigate(`/listener/${robot.id}`);
    } catch (error) {
      this.deps.print(String(error));
      return;
    }
    // Coming back without a choice keeps the present listener, as does a failed navigation above.
    if (this.disposed || result === undefined || result === null) return;
    // A `RobotInfo` instance is taken as it is; anything else is read as a plain record, and an
    // unreadable one changes nothing.
    const chosen =
      result instanceof RobotInfo ? result : readRecord(result, RobotInfo.fromJson, this.deps.print);
    if (chosen === undefined) return;
    this.setState(() => {
      this.robot = chosen;
    });
  }

  /** The page left the screen; a running call goes on. */
  leaveScreen(): void {
    this.deps.print('speak page left the screen');
  }

  // ---- running the call

  private feed(event: CallEvent): void {
    // Ticks, completions and replies can arrive after disposal; dropping them keeps a finished
    // page from starting new effects.
    if (this.disposed && event.type !== 'dispose') return;
    const before = this.call;
    const { state, effects } = step(before, event);
    // Stored before the effects run, because they read it: `startPlay` checks `inCall` at once and
    // would skip the ring if the state were still the idle one.
    this.call = state;
    // Level readings also pass through here, so a redraw is asked for only when the status or the
    // clock's shown seconds differ.
    if (state.status !== before.status || !sameClock(state.clock, before.clock)) this.setState();
    for (const effect of effects) this.perform(effect);
  }

  /**
   * Nothing here is awaited, so a slow effect does not hold up those after it.
   */
  private perform(effect: CallEffect): void {
    switch (effect.kind) {
      case 'startTimer':
        this.startTimer(effect.timer);
        break;
      case 'cancelTimer':
        this.cancelTimer(effect.timer);
        break;
      case 'playRing':
        void this.startPlay(this.deps.ringUrl);
        break;
      case 'play':
        void this.startPlay(effect.url);
        break;
      case 'stopPlayer':
        void this.playStop();
        break;
      case 'setUpRecorder':
        void this.recording.setUp(effect.call);
        break;
      case 'startRecorder':
        void this.recording.start();
        break;
      case 'resumeRecording':
        void this.recording.resume(effect.call);
        break;
      case 'cut':
        void this.cut(effect.cut);
        break;
      case 'stopRecording':
        void this.recording.finish().then((stopped) => {
          if (stopped) this.feed({ type: 'recorderStopped' });
        });
        break;
      case 'ask':
        void this.getSay(effect.say);
        break;
      case 'showEndDialog':
        this.showEndDialog();
        break;
      case 'print':
        this.deps.print(effect.line);
        break;
    }
  }

  private startTimer(timer: CallTimer): void {
    // Without this, a restarted timer's old interval would tick on with its handle lost.
    this.cancelTimer(timer);
    this.timers.set(
      timer,
      setInterval(() => this.feed(this.ticks[timer]()), TIMER_MS[timer]),
    );
  }

  private cancelTimer(timer: CallTimer): void {
    // Clearing an `undefined` handle does nothing, so cancelling a timer that is not running is
    // harmless.
    clearInterval(this.timers.get(timer));
    this.timers.delete(timer);
  }

  /**
   * Ends the running segment. The `begin` cut takes its own path and reports only that the
   * greeting was cut; the others report an upload with its duration or a dropped segment. When the
   * recording has no segment to give, no event is fed.
   */
  private async cut(type: CutType): Promise<void> {
    if (type === 'begin') {
      if (await this.recording.stopForGreeting()) this.feed({ type: 'greetingCut' });
      return;
    }
    const segment = await this.recording.cut();
    if (segment === undefined) return;
    this.feed(
      segment.sent
        ? { type: 'uploaded', cut: type, durationMs: segment.durationMs }
        : { type: 'segmentDropped', cut: type },
    );
  }

  private now(): number {
    return Math.trunc(this.deps.currentTimeMillis());
  }

  // ---- the player

  private initPlay(): void {
    const player = this.deps.createAudioPlayer();
    this.audioPlayer = player;
    // Positions are only printed; completion is what moves the call on. The returned removers are
    // kept for `releasePlayer`.
    this.playerListeners = [
      player.onPosition((positionMs) => this.deps.print(`position ${positionMs}`)),
      player.onCompleted(() => this.feed({ type: 'played' })),
    ];
  }

  private releasePlayer(): void {
    const player = this.audioPlayer;
    if (player === undefined) return;
    // Cleared before the release starts, so that a later play or stop finds no player.
    this.audioPlayer = undefined;
    for (const remove of this.playerListeners) remove();
    this.playerListeners = [];
    void player.release().catch(() => 0);
  }

  private async startPlay(url: string): Promise<void> {
    const player = this.audioPlayer;
    if (!this.inCall || player === undefined) return;
    // A rejected play is swallowed here and feeds no event.
    await player.play(url).catch(() => 0);
  }

  private async playStop(): Promise<void> {
    const player = this.audioPlayer;
    if (player === undefined) return;
    // Only an answer of 1 is printed as success; a rejection becomes 0 and is printed as a
    // failure.
    const answer = await player.stop().catch(() => 0);
    this.deps.print(answer === 1 ? 'pause success' : 'pause failed');
  }

  // ---- replies

  private async getSay(type: SayType): Promise<void> {
    // Read once, so both tries ask for the same listener.
    const robot = this.robot;
    if (this.disposed || robot === undefined) return;
    let outcome = await this.requestSay(robot, type);
    if (this.disposed) return;
    // Only a missing reply is tried again, and only once. With no reply and then a record, one
    // line is printed and `reply` is fed; with two misses, `replyLost` is fed instead. A refusal
    // is toasted without a second try.
    if (outcome === 'failed') {
      this.deps.print(`say ${type} got no reply; once more`);
      outcome = await this.requestSay(robot, type);
      if (this.disposed) return;
    }
    if (outcome === 'failed') {
      this.deps.print(`say ${type} got no reply again; dropped`);
      this.feed({ type: 'replyLost', say: type });
      return;
    }
    if (outcome === 'refused') {
      this.deps.showToast(REQUEST_ERROR_TEXT);
      return;
    }
    const model = outcome;
    // Both fields are set before `reply` is fed, since the effects it brings may open the dialog
    // or send the next request with this record id.
    this.setState(() => {
      this.speakModel = model;
      this.recordId = model.recordId;
    });
    this.feed({ type: 'reply', say: type, voiceUrl: model.voiceUrl });
  }

  private async requestSay(robot: RobotInfo, type: SayType): Promise<SayOutcome> {
    const query = { voiceId: robot.voiceId, robotId: robot.id, type, recordId: this.recordId };
    // The caller asks again after no reply, so it says what came of both tries itself.
    const outcome = await exchange(
      () => this.deps.getData('/voice/say', query),
      optionalData(SpeakModel.fromJson),
      SILENT,
      this.deps,
    );
    // An accepted reply that carries no record counts as refused, so the caller gets a model only
    // when there is one.
    if (outcome.kind === 'noReply') return 'failed';
    if (outcome.kind === 'refused' || outcome.record === undefined) return 'refused';
    return outcome.record;
  }

  // ---- the listener, the end dialog and the snack bar

  private async getRobot(): Promise<void> {
    const { print } = this.deps;
    const outcome = await exchange(() => this.deps.getData('/pour/user'), rawData, LOAD, this.deps, this);
    // Without a usable reply the name box stays empty; the page has nothing else to wait for.
    if (this.disposed || outcome.kind !== 'ok') return;
    const data = outcome.record;
    print(`listener: ${redact(data ?? null)}`);
    if (data === undefined) return;
    const robot = readRecord(data, RobotInfo.fromJson, print);
    if (robot === undefined) return;
    this.setState(() => {
      this.robot = robot;
    });
  }

  private showEndDialog(): void {
    const model = this.speakModel;
    if (this.disposed || model === undefined) return;
    this.deps.openEndDialog(model, (optionId, content) => {
      this.deps.print(`satisfaction: ${content ?? ''}`);
      void this.satisfact(optionId);
    });
  }

  private async satisfact(optionId: number | undefined): Promise<void> {
    // The record id is read when the option is tapped, not when the dialog opens.
    const form = formOf({ satisfaction: optionId, recordId: this.recordId });
    const outcome = await exchange(
      () => this.deps.postData('/say/satisfaction', form),
      noData,
      SILENT,
      this.deps,
      this,
    );
    if (this.disposed || outcome.kind === 'noReply') return;
    this.deps.print(`satisfaction reply: ${outcome.envelope.code}`);
    if (outcome.kind === 'ok') this.deps.showToast(RATED);
  }

  /**
   * Shows a text for `SNACK_MS`, replacing the one before. With texts at 0 and 3000 ms, the first
   * timer is cleared and the bar goes at 7000 ms, not 4000.
   */
  private showSnack(text: string): void {
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.setState(() => {
      this.snackText = text;
    });
    this.snackTimer = setTimeout(() => {
      this.snackTimer = undefined;
      this.setState(() => {
        this.snackText = undefined;
      });
    }, SNACK_MS);
  }
}

/**
 * Compares what the label can show, not object identity: two counting clocks with 890 seconds left
 * are the same, while 890 and 889 differ and cause a redraw.
 */
function sameClock(a: SessionClock, b: SessionClock): boolean {
  return a.kind === b.kind && secondsLeft(a) === secondsLeft(b);
}
