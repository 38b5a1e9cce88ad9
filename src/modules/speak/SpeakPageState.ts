/*
 * Runs a voice session as a loop of timers, recordings and server replies around one `status`.
 * Answering rings for a few seconds, then starts the session countdown and fetches a greeting.
 * When a reply has played, recording resumes, and a poll decides when the segment is cut, uploaded
 * and answered by the next reply. A hang-up or a long silence ends the call and fetches a closing
 * text for a dialog, while an expired countdown asks for a last spoken reply instead. Replies and
 * recorder calls can outlast a call, so late steps are tested against `disposed`, `inCall` and the
 * call number.
 */
import { PageState } from '../../common/pageState';
import { formOf, readRecord, REQUEST_ERROR_TEXT, requestEnvelope } from '../../common/serverExchange';
import { RobotInfo } from '../../model/contactData';
import { ResponseCode } from '../../model/responseEnvelope';
import { SpeakModel } from '../../model/speakModel';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import type { AudioRecorder, Recording, RecordingStatus } from '../../platform/audioRecorderPort';
import { redact } from '../../util/log';
import {
  countsAsAnswer,
  decideCut,
  decideMood,
  FRESH_LISTENING,
  sayTypeOfCut,
  type CallStatus,
  type Listening,
  type SayType,
} from './callRules';
import type { SpeakDeps } from './speakDeps';

export type { SpeakDeps } from './speakDeps';
export type { CallStatus, SayType } from './callRules';

/**
 * In seconds, 14 min 50 s. The countdown drops by one per tick, and the tick after it has reached
 * 0 starts the closing reply.
 */
export const SESSION_SECONDS = 890;
export const TICK_MS = 1000;
export const POLL_MS = 50;
export const MOOD_MS = 15000;
export const RING_MIN_SECONDS = 3;
export const RING_CHOICES = 3;
export const SNACK_MS = 4000;
export const RECORDING_PREFIX = 'speak_';
export const PERMISSION_TEXT = 'You must accept permissions';

const NO_LEVEL = -120.0;
const RATED = '评价成功～';

type Timer = ReturnType<typeof setInterval>;

/** A say request's outcome: the reply's record, `refused` (answered without one), or `failed` (no usable reply). */
type SayOutcome = SpeakModel | 'refused' | 'failed';

/** The confiding tab: a timed voice session with the current listener, and its screen's logic. */
export class SpeakPageState extends PageState {
  /**
   * The usual path is idle, ringing, greeting, playingReply, recording, awaitingReply, then
   * playingReply again. Apart from `answer` and `endCall`, changes go through `enter`, which
   * cannot revive an idle call.
   */
  status: CallStatus = 'idle';
  counting = false;
  /**
   * Seconds left, not seconds used. It must be back at 0 between calls, because the end of the
   * ring starts the session timer only from 0.
   */
  countdown = 0;
  robot: RobotInfo | undefined;
  speakModel: SpeakModel | undefined;
  /** The snack bar's text while it shows. */
  snackText: string | undefined;

  private readonly deps: SpeakDeps;
  /** Counts answered calls, so that a set-up begun for an ended call stops. */
  private call = 0;
  /** The session time ran out: the closing reply is due or playing. */
  private closing = false;
  private recorder: AudioRecorder | undefined;
  private currentStatus: RecordingStatus = 'unset';
  private current: Recording | undefined;
  private filePath = '';
  private fileDuration: number | undefined;
  /** The last file handed to an upload: a stopped recorder reports it again. */
  private sentPath: string | undefined;
  private audioPlayer: AudioPlayer | undefined;
  private playerListeners: (() => void)[] = [];
  private countdownTimer: Timer | undefined;
  private listening: Listening = FRESH_LISTENING;
  private level = NO_LEVEL;
  /**
   * Replies counted in this call, as far as `countsAsAnswer` accepts their type; it helps choose
   * the type of the next say request.
   */
  private speakCount = 0;
  private hintTimer: Timer | undefined;
  private hintCountdown = 0;
  private moodTimer: Timer | undefined;
  /**
   * Taken from the latest reply and sent with later say requests, uploads and the rating. It has
   * to outlive the call, since the rating is sent after the call has ended.
   */
  private recordId: number | undefined;
  /** Polls end themselves; they are kept only so that a discard can end them too. */
  private readonly pollTimers = new Set<Timer>();
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: SpeakDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.getRobot();
    this.initPlay();
  }

  override dispose(): void {
    this.cancelCountdown();
    this.cancelHint();
    this.cancelMood();
    for (const timer of this.pollTimers) clearInterval(timer);
    this.pollTimers.clear();
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.closing = false;
    // Comes before `releasePlayer`: its `playStop` picks up the player synchronously, so the stop
    // is issued while the player is still held.
    void this.stopRecorder();
    this.releasePlayer();
  }

  // ---- what the view reads and calls

  /** From the answer tap until the call ends. */
  get inCall(): boolean {
    return this.status !== 'idle';
  }

  /** The elapsed-time label: "" while not counting, else mm:ss of the session time used. */
  timeFormat(): string {
    if (!this.counting) return '';
    // With 825 seconds left, 65 have been used and the label reads 01:05. A countdown of 890 or of
    // 0 both give 00:00.
    const elapsed = SESSION_SECONDS - this.countdown;
    if (elapsed >= SESSION_SECONDS) return '00:00';
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(elapsed / 60))}:${two(elapsed % 60)}`;
  }

  /** A tap on the answer image. */
  answer(): void {
    if (this.disposed || this.inCall) return;
    // A closing reply cut short by a hang-up must not end this call at its greeting.
    this.closing = false;
    // Raised before `initRecord` reads it, so the set-up belongs to this call. If call 1 is hung
    // up and answered again, its pending set-up still holds 1, finds 2 and stops.
    this.call += 1;
    this.setState(() => {
      this.status = 'ringing';
    });
    // Set up while the ring plays, because `startRecorder` needs a recorder to exist when the ring
    // ends. The status is already 'ringing' here; both this set-up and the ring tone give up on an
    // idle call.
    void this.initRecord();
    this.playHint();
  }

  /** A tap on the in-call image. */
  hangUp(): void {
    if (this.disposed || !this.inCall) return;
    this.endByText();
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
    // Closing the list without a choice yields nothing, and the present listener stays.
    if (this.disposed || result === undefined || result === null) return;
    // The result may be a ready record or plain data, which is parsed first; unreadable data
    // leaves the listener unchanged.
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

  // ---- the listener and the end dialog

  private async getRobot(): Promise<void> {
    const { print } = this.deps;
    const reply = await requestEnvelope(() => this.deps.getData('/pour/user'), print);
    // Without a usable reply the name box stays empty; the page has nothing else to wait for.
    if (this.disposed || reply === undefined) return;
    if (reply.code !== ResponseCode.success) {
      this.deps.showToast(REQUEST_ERROR_TEXT);
      return;
    }
    print(`listener: ${redact(reply.data ?? null)}`);
    if (reply.data === undefined) return;
    const robot = readRecord(reply.data, RobotInfo.fromJson, print);
    if (robot === undefined) return;
    this.setState(() => {
      this.robot = robot;
    });
  }

  private showEndDialog(): void {
    const model = this.speakModel;
    if (this.disposed || model === undefined) return;
    // The handler may run long after the call; `satisfact` reads `recordId` at the tap, not when
    // the dialog opens.
    this.deps.openEndDialog(model, (optionId, content) => {
      this.deps.print(`satisfaction: ${content ?? ''}`);
      void this.satisfact(optionId);
    });
  }

  private async satisfact(optionId: number | undefined): Promise<void> {
    const form = formOf({ satisfaction: optionId, recordId: this.recordId });
    const reply = await requestEnvelope(() => this.deps.postData('/say/satisfaction', form), this.deps.print);
    if (this.disposed || reply === undefined) return;
    this.deps.print(`satisfaction reply: ${reply.code}`);
    // Only success is shown to the user; a refused rating appears in the log alone.
    if (reply.code === ResponseCode.success) this.deps.showToast(RATED);
  }

  private showSnack(text: string): void {
    // Gives the newest text its full time. A second message 3 s after the first would otherwise
    // vanish 1 s later, when the first timer fired.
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

  // ---- playback and the ring

  /** The ring tone or a reply is playing. */
  private get playing(): boolean {
    return this.status === 'ringing' || this.status === 'playingReply';
  }

  /** Moves a running call on; an ended call stays idle. */
  private enter(status: Exclude<CallStatus, 'idle'>): void {
    // A late reply or cut finds an idle call and changes nothing; entering the same status again
    // avoids a needless redraw.
    if (!this.inCall || this.status === status) return;
    this.setState(() => {
      this.status = status;
    });
  }

  /**
   * Changes the status only. Callers stop the recorder and timers themselves, and do so
   * afterwards, because `releaseMicrophone` lets go only when the call is no longer running.
   */
  private endCall(): void {
    this.setState(() => {
      this.status = 'idle';
    });
  }

  private initPlay(): void {
    const player = this.deps.createAudioPlayer();
    this.audioPlayer = player;
    this.playerListeners = [
      player.onPosition((positionMs) => this.deps.print(`position ${positionMs}`)),
      player.onCompleted(this.onCompleted),
    ];
  }

  private releasePlayer(): void {
    const player = this.audioPlayer;
    if (player === undefined) return;
    // Cleared first, so a second release does nothing and a late `startPlay` finds no player. The
    // listeners are removed before the release, so the player reports no completion to this page
    // afterwards.
    this.audioPlayer = undefined;
    for (const remove of this.playerListeners) remove();
    this.playerListeners = [];
    void player.release().catch(() => 0);
  }

  private async startPlay(url: string): Promise<void> {
    const player = this.audioPlayer;
    // A reply that arrives while no call is running is not played.
    if (!this.inCall || player === undefined) return;
    await player.play(url).catch(() => 0);
  }

  private async playStop(): Promise<void> {
    const player = this.audioPlayer;
    if (player === undefined) return;
    const answer = await player.stop().catch(() => 0);
    this.deps.print(answer === 1 ? 'pause success' : 'pause failed');
  }

  /**
   * The hinge of the loop: the end of a playback either finishes the closing reply or opens the
   * next listening turn with a newly made recorder. An arrow field keeps `this` bound when the
   * player calls it.
   */
  private readonly onCompleted = (): void => {
    if (this.disposed) return;
    this.listening = { ...this.listening, speaking: false };
    if (this.closing) {
      this.finishClosing();
    } else if (this.inCall) {
      this.enter('recording');
      void this.recordResume();
    }
  };

  /** The closing reply is over (or will not come): the call ends without an end dialog. */
  private finishClosing(): void {
    this.endCall();
    this.closing = false;
    void this.stopRecorder();
    this.cancelHint();
    this.speakCount = 0;
  }

  private playHint(): void {
    void this.startPlay(this.deps.ringUrl);
    this.startHintCountdown();
  }

  private getRng(): number {
    const draw = Math.floor(this.deps.random() * RING_CHOICES);
    // The draw is clamped to 0, 1 or 2, so the ring counts 3, 4 or 5. A random value of 0.5 gives
    // floor(1.5) = 1 and so 4; even a value of 1 stays at 5.
    return RING_MIN_SECONDS + Math.min(Math.max(draw, 0), RING_CHOICES - 1);
  }

  private startHintCountdown(): void {
    this.cancelHint();
    this.hintCountdown = this.getRng();
    this.deps.print(`ring ${this.hintCountdown}`);
    this.hintTimer = setInterval(this.onHintTick, TICK_MS);
  }

  private readonly onHintTick = (): void => {
    if (this.disposed) return;
    // The ring ends on the tick that finds 0. Starting from 3, three ticks count down and the
    // fourth, about 4 s in, goes on to the greeting.
    if (this.hintCountdown >= 1) {
      this.hintCountdown -= 1;
      return;
    }
    this.cancelHint();
    void this.playStop();
    if (this.countdown === 0) {
      // Sets the countdown to its full value before `counting` turns the label on, so the label
      // begins at 00:00.
      this.startCountdown();
      this.setState(() => {
        this.counting = true;
      });
    }
    if (this.inCall) {
      this.enter('greeting');
      void this.startRecorder();
      // Stops the recorder just started; this first recording is not uploaded, and its stop is
      // what triggers the 'begin' request for the greeting.
      this.playBegin();
    }
  };

  private cancelHint(): void {
    if (this.hintTimer !== undefined) clearInterval(this.hintTimer);
    this.hintTimer = undefined;
  }

  // ---- the session countdown

  private startCountdown(): void {
    this.cancelCountdown();
    this.setState(() => {
      this.countdown = SESSION_SECONDS;
    });
    this.countdownTimer = setInterval(this.onCountdownTick, TICK_MS);
  }

  private readonly onCountdownTick = (): void => {
    if (this.disposed) return;
    if (this.countdown >= 1) {
      this.setState(() => {
        this.countdown -= 1;
      });
      return;
    }
    this.cancelCountdown();
    // Set before the request, because both ways out read it: the completed playback in
    // `onCompleted`, and `goOn` when the request has failed twice.
    this.closing = true;
    this.setState(() => {
      this.counting = false;
    });
    void this.getSay('end');
  };

  private cancelCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  // ---- recording

  /** False once the page is gone or the call that began the step has ended. */
  private stillIn(call: number): boolean {
    // `inCall` alone is not enough: after a quick hang-up and new answer it is true again, and
    // only the number tells the two calls apart.
    return !this.disposed && this.inCall && call === this.call;
  }

  private async initRecord(): Promise<void> {
    const { recording } = this.deps;
    const call = this.call;
    try {
      const permitted = await recording.hasPermissions();
      if (!this.stillIn(call)) return;
      if (!permitted) {
        this.showSnack(PERMISSION_TEXT);
        return;
      }
      const directory = await recording.recordingsDirectory();
      // A recorder made after the call has ended would hold the microphone with nobody to stop it.
      if (!this.stillIn(call)) return;
      const recorder = recording.create(`${directory}/${RECORDING_PREFIX}${this.currentTimeMillis()}`);
      this.recorder = recorder;
      await recorder.initialized();
      const reading = await recorder.current();
      if (this.disposed) return;
      this.deps.print(`recorder ready: ${describe(reading)}`);
      this.current = reading;
      // Replaces the status left by the previous recorder. A leftover 'stopped' would make the new
      // poll end itself on its first tick.
      this.currentStatus = reading.status;
    } catch (error) {
      this.deps.print(`recorder set-up failed: ${String(error)}`);
    }
  }

  private async startRecorder(): Promise<void> {
    try {
      this.deps.wakeLock.enable().catch((error: unknown) => this.deps.print(String(error)));
      const recorder = this.recorder;
      if (recorder === undefined) throw new Error('no recorder');
      // Called before any await, so the start reaches the recorder ahead of the greeting's stop.
      await recorder.start();
      const reading = await recorder.current();
      if (this.disposed) return;
      this.current = reading;
      this.listening = { ...this.listening, connectTime: this.currentTimeMillis() };
      this.startPoll();
    } catch (error) {
      this.deps.print(`recorder start failed: ${String(error)}`);
    }
  }

  private async recordResume(): Promise<void> {
    // Captured before waiting, so a call that ends or is replaced during the set-up does not get
    // its recorder started here.
    const call = this.call;
    await this.initRecord();
    if (!this.stillIn(call)) return;
    await this.startRecorder();
  }

  private startPoll(): void {
    const timer: Timer = setInterval(() => void this.onPollTick(timer), POLL_MS);
    this.pollTimers.add(timer);
  }

  private stopPoll(timer: Timer): void {
    clearInterval(timer);
    this.pollTimers.delete(timer);
  }

  private async onPollTick(timer: Timer): Promise<void> {
    if (this.disposed) return;
    // Tests the status of the reading before this one. The poll therefore ends one tick after
    // 'stopped' was read, and this last tick still runs to its end.
    if (this.currentStatus === 'stopped') this.stopPoll(timer);
    const recorder = this.recorder;
    if (recorder === undefined) return;
    let reading: Recording;
    try {
      reading = await recorder.current();
    } catch (error) {
      this.deps.print(`recorder reading failed: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    this.current = reading;
    this.currentStatus = reading.status;
    this.deps.print(`level ${reading.peakPower} playing ${this.playing}`);
    this.level = reading.peakPower;
    const { action, next } = decideCut(this.listening, {
      peakPower: this.level,
      now: this.currentTimeMillis(),
      playing: this.playing,
      inCall: this.inCall,
    });
    // Stored before acting, so that whatever the actions below change in `listening` is not
    // overwritten by this older result.
    this.listening = next;
    switch (action) {
      case 'speech':
        // Speech is reported again and again, but only the first starts the 15 s timer.
        // `recordPause` cancels it, so speech in the next segment starts a fresh one.
        if (this.moodTimer === undefined) this.moodTimerEvent();
        break;
      case 'cut':
        this.enter('awaitingReply');
        void this.recordPause(true, 'middle');
        break;
      case 'longSilence':
      // Both kinds of silence end the call exactly as a hang-up does, closing text included.
      case 'quietSegment':
        this.endByText();
        break;
      default:
        break;
    }
  }

  private moodTimerEvent(): void {
    const timer: Timer = setInterval(() => {
      if (this.disposed) return;
      if (this.currentStatus === 'stopped') {
        clearInterval(timer);
        // Clears the field only if it still holds this timer, so a newer one is not forgotten
        // while it runs.
        if (this.moodTimer === timer) this.moodTimer = undefined;
      }
      const { cut, next } = decideMood(this.listening, this.playing);
      this.listening = next;
      if (!cut) return;
      this.enter('awaitingReply');
      void this.recordPause(true, 'mood');
    }, MOOD_MS);
    this.moodTimer = timer;
  }

  private cancelMood(): void {
    if (this.moodTimer !== undefined) clearInterval(this.moodTimer);
    this.moodTimer = undefined;
  }

  private playBegin(): void {
    void this.recordPause(false, 'begin');
  }

  /**
   * The overloads permit just two pairings: the greeting without an upload, and a cut with one.
   */
  private async recordPause(upload: false, type: 'begin'): Promise<void>;
  private async recordPause(upload: true, type: 'middle' | 'mood'): Promise<void>;
  private async recordPause(upload: boolean, type: 'begin' | 'middle' | 'mood'): Promise<void> {
    this.cancelMood();
    let reading: Recording;
    try {
      const recorder = this.recorder;
      if (recorder === undefined) throw new Error('no recorder');
      reading = await recorder.stop();
    } catch (error) {
      this.deps.print(`recorder stop failed: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    if (type === 'begin') void this.getSay('begin');
    if (!upload || type === 'begin') return;
    const duration = reading.duration;
    this.filePath = reading.path;
    this.fileDuration = duration;
    this.deps.print(`cut ${this.filePath} ${duration} ms`);
    const uploaded = await this.uploadFile(this.filePath);
    if (this.disposed) return;
    // The reply is requested only once the segment has been delivered. If it was dropped, `goOn`
    // returns to recording without asking.
    if (uploaded) void this.getSay(sayTypeOfCut(type, this.speakCount, duration));
    else this.goOn(type);
  }

  /**
   * Uploads a recording, once more when that fails (an unreadable file, or no reply); then the
   * file is deleted, sent or dropped. False when it was dropped.
   */
  private async uploadFile(path: string): Promise<boolean> {
    const { print } = this.deps;
    // Set before the first wait. A hang-up during the upload stops the recorder, which reports the
    // same path, and `stopRecorder` must already see it as taken.
    this.sentPath = path;
    let sent = await this.sendFile(path);
    if (!sent) {
      print(`upload of ${path} failed; once more`);
      sent = await this.sendFile(path);
      if (!sent) print(`upload of ${path} failed again; segment dropped`);
    }
    await this.deps.recording
      .remove(path)
      .catch((error: unknown) => print(`recording not deleted: ${String(error)}`));
    return sent;
  }

  private async sendFile(path: string): Promise<boolean> {
    this.deps.print(`upload ${path}`);
    // Built anew for each attempt, so a retry reads the file again and does not reuse a
    // half-filled form.
    const form = new FormData();
    try {
      await this.deps.recording.appendFile(form, 'file', path);
    } catch (error) {
      this.deps.print(`recording unreadable: ${String(error)}`);
      return false;
    }
    if (this.recordId !== undefined) form.append('recordId', String(this.recordId));
    const reply = await requestEnvelope(() => this.deps.postData('/voice/say/upload', form), this.deps.print);
    if (reply === undefined) return false;
    this.deps.print(`upload reply: ${reply.code}`);
    // A reply of whatever code counts as delivered; only an unreadable file or a missing usable
    // reply leads to the second attempt.
    return true;
  }

  /** After an exchange that failed twice, the call goes on as if its reply had played. */
  private goOn(type: SayType): void {
    if (this.disposed || type === 'txt') return;
    if (type === 'end') {
      // A failed closing reply will never report completion, so the call is ended here. Failures
      // of other types during closing do not reopen the recording.
      if (this.closing) this.finishClosing();
    } else if (!this.closing && this.inCall) {
      this.enter('recording');
      void this.recordResume();
    }
  }

  /** Ends the call and asks for the closing text. */
  private endByText(): void {
    // Ending first makes `inCall` false, which `stopRecorder` relies on to release the microphone
    // and which keeps late replies from playing.
    this.endCall();
    this.closing = false;
    void this.stopRecorder();
    this.cancelCountdown();
    this.cancelHint();
    this.speakCount = 0;
    void this.getSay('txt');
  }

  private async stopRecorder(): Promise<void> {
    void this.playStop();
    const recorder = this.recorder;
    if (recorder === undefined) {
      // Without a microphone the call still has to let the screen sleep and start afresh next time.
      this.disableWakeLock();
      this.releaseMicrophone();
      this.resetData();
      return;
    }
    let reading: Recording;
    try {
      reading = await recorder.stop();
    } catch (error) {
      this.deps.print(`recorder stop failed: ${String(error)}`);
      this.releaseMicrophone();
      return;
    }
    this.disableWakeLock();
    this.releaseMicrophone();
    this.deps.print(`stopped ${reading.path} ${reading.duration} ms`);
    this.current = reading;
    this.currentStatus = reading.status;
    this.filePath = reading.path;
    // A segment cut off by the end of the call is still uploaded, but no spoken reply is requested
    // for it. A path already handed over is skipped.
    if (reading.path !== this.sentPath) void this.uploadFile(reading.path);
    this.resetData();
  }

  /** Between calls and once the tab is gone, nothing holds the microphone. */
  private releaseMicrophone(): void {
    // Tested at the moment of release, after the recorder's stop was awaited; if a new call was
    // answered meanwhile, it keeps the microphone.
    if (this.disposed || !this.inCall) this.deps.recording.release();
  }

  private disableWakeLock(): void {
    this.deps.wakeLock.disable().catch((error: unknown) => this.deps.print(String(error)));
  }

  private resetData(): void {
    this.setState(() => {
      this.listening = FRESH_LISTENING;
      this.counting = false;
      this.level = NO_LEVEL;
      this.countdown = 0;
    });
  }

  // ---- replies

  private async getSay(type: SayType): Promise<void> {
    const robot = this.robot;
    if (this.disposed || robot === undefined) return;
    let outcome = await this.requestSay(robot, type);
    if (this.disposed) return;
    // Only 'failed' earns a second attempt, for the listener captured at the start. 'refused' is
    // an answer from the server, so it is toasted and not repeated.
    if (outcome === 'failed') {
      this.deps.print(`say ${type} got no reply; once more`);
      outcome = await this.requestSay(robot, type);
      if (this.disposed) return;
    }
    if (outcome === 'failed') {
      this.deps.print(`say ${type} got no reply again; dropped`);
      this.goOn(type);
      return;
    }
    if (outcome === 'refused') {
      this.deps.showToast(REQUEST_ERROR_TEXT);
      return;
    }
    const model = outcome;
    // Stored before the dialog or playback below, as `showEndDialog` reads `speakModel` and the
    // next request reads `recordId`.
    this.setState(() => {
      this.speakModel = model;
      this.recordId = model.recordId;
    });
    if (countsAsAnswer(type)) {
      this.speakCount += 1;
      this.deps.print(`speakCount ${this.speakCount}`);
    }
    if (type === 'txt') {
      this.showEndDialog();
    } else if (model.voiceUrl !== undefined) {
      // Entered before playback starts, so the poll already counts the call as playing.
      this.enter('playingReply');
      void this.startPlay(model.voiceUrl);
    }
  }

  private async requestSay(robot: RobotInfo, type: SayType): Promise<SayOutcome> {
    const { print } = this.deps;
    const query = { voiceId: robot.voiceId, robotId: robot.id, type, recordId: this.recordId };
    const reply = await requestEnvelope(() => this.deps.getData('/voice/say', query), print);
    if (reply === undefined) return 'failed';
    if (reply.code !== ResponseCode.success || reply.data === undefined) return 'refused';
    // A success whose record cannot be read counts as 'failed', and so is asked for once more.
    return readRecord(reply.data, SpeakModel.fromJson, print) ?? 'failed';
  }

  // ---- helpers

  private currentTimeMillis(): number {
    // Whole milliseconds, since the value also goes into the recording's file name, where a
    // fraction would add a decimal point.
    return Math.trunc(this.deps.currentTimeMillis());
  }
}

function describe(reading: Recording): string {
  return `${reading.path} ${reading.duration} ms ${reading.peakPower} ${reading.status}`;
}
