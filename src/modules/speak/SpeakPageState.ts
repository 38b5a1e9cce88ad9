import { PageState } from '../../common/pageState';
import { RobotInfo } from '../../model/contactData';
import { envelopeOf, readOrLog } from '../../model/replyReader';
import { ResponseCode, type ResponseEnvelope } from '../../model/responseEnvelope';
import { SpeakModel } from '../../model/speakModel';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import type { AudioRecorder, Recording, RecordingStatus } from '../../platform/audioRecorderPort';
import type { PostBody } from '../../util/dioUtils';
import { defaultSpeakDeps } from './speakDefaults';
import type { SpeakDeps } from './speakDeps';

export type { SpeakDeps } from './speakDeps';

/** The values of "type" of "/voice/say". */
export type SayType = 'begin' | 'middle' | 'mood' | 'pause' | 'end' | 'txt';

export const SESSION_SECONDS = 890;
export const TICK_MS = 1000;
export const POLL_MS = 50;
export const LEVEL_THRESHOLD = -14;
/** Quiet time after speech that cuts a segment; reached when equal. */
export const SILENCE_CUT_MS = 2800;
/** Quiet time beyond which the call ends. */
export const LONG_SILENCE_MS = 33000;
/** Segment time beyond which a quiet reading ends the call. */
export const QUIET_SEGMENT_MS = 30000;
export const MOOD_MS = 15000;
/** While nothing has been answered yet, a cut segment shorter than this asks "pause". */
export const SHORT_FIRST_SEGMENT_SECONDS = 17;
export const RING_MIN_SECONDS = 3;
export const RING_CHOICES = 3;
export const SNACK_MS = 4000;
export const RECORDING_PREFIX = 'speak_';
export const PERMISSION_TEXT = 'You must accept permissions';

const NO_LEVEL = -120.0;
const REQUEST_ERROR = '请求错误！';
const RATED = '评价成功～';

type Timer = ReturnType<typeof setInterval>;

/** The confiding tab: a timed voice session with the current listener, and its screen's logic. */
export class SpeakPageState extends PageState {
  /** 0 idle, 1 in a call. */
  callState = 0;
  counting = false;
  countdown = 0;
  robot: RobotInfo | undefined;
  speakModel: SpeakModel | undefined;
  /** The snack bar's text while it shows. */
  snackText: string | undefined;

  private readonly deps: SpeakDeps;
  private recorder: AudioRecorder | undefined;
  private currentStatus: RecordingStatus = 'unset';
  private current: Recording | undefined;
  private filePath = '';
  private fileDuration: number | undefined;
  private audioPlayer: AudioPlayer | undefined;
  private playerListeners: (() => void)[] = [];
  private countdownTimer: Timer | undefined;
  private readonly levelThreshold = LEVEL_THRESHOLD;
  private connectTime = 0;
  private silenceStart = -1;
  private lastQuietTime = 0;
  private level = NO_LEVEL;
  private speaking = false;
  private playing = false;
  private paused = false;
  private ended = false;
  private speakCount = 0;
  private hintTimer: Timer | undefined;
  private hintCountdown = 0;
  private moodTimer: Timer | undefined;
  private recordId: number | undefined;
  /** Polls end themselves; they are kept only so that a discard can end them too. */
  private readonly pollTimers = new Set<Timer>();
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<SpeakDeps> = {}) {
    super();
    this.deps = { ...defaultSpeakDeps(), ...deps };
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
    this.ended = false;
    void this.stopRecorder();
    this.releasePlayer();
  }

  // ---- what the view reads and calls

  /** The elapsed-time label: "" while not counting, else mm:ss of the session time used. */
  timeFormat(): string {
    if (!this.counting) return '';
    const elapsed = SESSION_SECONDS - this.countdown;
    if (elapsed >= SESSION_SECONDS) return '00:00';
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(elapsed / 60))}:${two(elapsed % 60)}`;
  }

  /** A tap on the answer image. */
  answer(): void {
    if (this.disposed || this.callState !== 0) return;
    // A closing reply cut short by a hang-up must not end this call at its greeting.
    this.ended = false;
    this.setState(() => {
      this.callState = 1;
    });
    void this.initRecord();
    this.playHint();
  }

  /** A tap on the in-call image. */
  hangUp(): void {
    if (this.disposed || this.callState === 0) return;
    this.endByText();
  }

  /** A tap on "更换". */
  async changeListener(): Promise<void> {
    const robot = this.robot;
    if (this.disposed || robot === undefined || this.callState !== 0) return;
    let result: unknown;
    try {
      result = await this.deps.navigate(`/listener/${robot.id}`);
    } catch (error) {
      this.deps.print(String(error));
      return;
    }
    if (this.disposed || result === undefined || result === null) return;
    const chosen = result instanceof RobotInfo ? result : this.read(() => RobotInfo.fromJson(result));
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
    const reply = await this.request(() => this.deps.getData('/pour/user'));
    if (reply === undefined) return;
    if (reply.code !== ResponseCode.success) {
      this.deps.showToast(REQUEST_ERROR);
      return;
    }
    this.deps.print(`listener: ${JSON.stringify(reply.data ?? null)}`);
    if (reply.data === undefined) return;
    const robot = this.read(() => RobotInfo.fromJson(reply.data));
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
    const form = formOf({ satisfaction: optionId, recordId: this.recordId });
    const reply = await this.request(() => this.deps.postData('/say/satisfaction', form));
    if (reply === undefined) return;
    this.deps.print(`satisfaction reply: ${reply.code}`);
    if (reply.code === ResponseCode.success) this.deps.showToast(RATED);
  }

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

  // ---- playback and the ring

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
    this.audioPlayer = undefined;
    for (const remove of this.playerListeners) remove();
    this.playerListeners = [];
    void player.release().catch(() => 0);
  }

  private async startPlay(url: string): Promise<void> {
    const player = this.audioPlayer;
    if (this.callState === 0 || player === undefined) return;
    await player.play(url).catch(() => 0);
  }

  private async playStop(): Promise<void> {
    const player = this.audioPlayer;
    if (player === undefined) return;
    const answer = await player.stop().catch(() => 0);
    this.deps.print(answer === 1 ? 'pause success' : 'pause failed');
  }

  private readonly onCompleted = (): void => {
    if (this.disposed) return;
    this.speaking = false;
    this.playing = false;
    if (this.ended) {
      this.setState(() => {
        this.callState = 0;
      });
      this.ended = false;
      void this.stopRecorder();
      this.cancelHint();
      this.speakCount = 0;
    } else if (this.callState !== 0) {
      void this.recordResume();
    }
  };

  private playHint(): void {
    this.playing = true;
    void this.startPlay(this.deps.ringUrl);
    this.startHintCountdown();
  }

  private getRng(): number {
    const draw = Math.floor(this.deps.random() * RING_CHOICES);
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
    if (this.hintCountdown >= 1) {
      this.hintCountdown -= 1;
      return;
    }
    this.cancelHint();
    void this.playStop();
    this.playing = false;
    if (this.countdown === 0) {
      this.startCountdown();
      this.setState(() => {
        this.counting = true;
      });
    }
    if (this.callState !== 0) {
      void this.startRecorder();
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
    this.ended = true;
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

  private async initRecord(): Promise<void> {
    const { recording } = this.deps;
    try {
      const permitted = await recording.hasPermissions();
      if (this.disposed) return;
      if (!permitted) {
        this.showSnack(PERMISSION_TEXT);
        return;
      }
      const directory = await recording.documentsDirectory();
      if (this.disposed) return;
      const recorder = recording.create(`${directory}/${RECORDING_PREFIX}${this.currentTimeMillis()}`);
      this.recorder = recorder;
      await recorder.initialized();
      const reading = await recorder.current();
      if (this.disposed) return;
      this.deps.print(`recorder ready: ${describe(reading)}`);
      this.current = reading;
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
      this.connectTime = this.currentTimeMillis();
      this.startPoll();
    } catch (error) {
      this.deps.print(`recorder start failed: ${String(error)}`);
    }
  }

  private async recordResume(): Promise<void> {
    await this.initRecord();
    if (this.disposed) return;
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
    if (this.level > this.levelThreshold && !this.playing) {
      this.speaking = true;
      this.paused = false;
      this.silenceStart = 0;
      if (this.moodTimer === undefined) this.moodTimerEvent();
      return;
    }
    this.lastQuietTime = this.currentTimeMillis();
    const quiet = this.lastQuietTime - this.silenceStart;
    if (this.silenceStart === 0) {
      this.silenceStart = this.lastQuietTime;
    } else if (quiet >= SILENCE_CUT_MS && !this.paused && !this.playing && this.silenceStart >= 1) {
      this.speaking = false;
      this.paused = true;
      this.silenceStart = 0;
      void this.recordPause(true, 'middle');
    } else if (quiet > LONG_SILENCE_MS && this.silenceStart > 0) {
      this.endByText();
    } else if (this.lastQuietTime - this.connectTime > QUIET_SEGMENT_MS && this.callState === 1) {
      this.endByText();
      this.connectTime = 0;
    }
  }

  private moodTimerEvent(): void {
    const timer: Timer = setInterval(() => {
      if (this.disposed) return;
      if (this.currentStatus === 'stopped') {
        clearInterval(timer);
        if (this.moodTimer === timer) this.moodTimer = undefined;
      }
      if (this.speaking && !this.playing) {
        this.speaking = false;
        this.paused = true;
        this.silenceStart = 0;
        void this.recordPause(true, 'mood');
      }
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

  private async recordPause(upload: boolean, type: SayType): Promise<void> {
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
    if (!upload) return;
    this.filePath = reading.path;
    this.fileDuration = reading.duration;
    this.deps.print(`cut ${this.filePath} ${this.fileDuration} ms`);
    if (!(await this.uploadFile()) || this.disposed) return;
    const seconds = Math.floor((this.fileDuration ?? 0) / 1000);
    void this.getSay(this.speakCount !== 0 || seconds >= SHORT_FIRST_SEGMENT_SECONDS ? type : 'pause');
  }

  /** False when the file could not be read or no reply came. */
  private async uploadFile(): Promise<boolean> {
    const path = this.filePath;
    this.deps.print(`upload ${path}`);
    const form = new FormData();
    try {
      await this.deps.recording.appendFile(form, 'file', path);
    } catch (error) {
      this.deps.print(`recording unreadable: ${String(error)}`);
      return false;
    }
    if (this.recordId !== undefined) form.append('recordId', String(this.recordId));
    let reply: unknown;
    try {
      reply = await this.deps.postData('/voice/say/upload', form);
    } catch {
      return false;
    }
    const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined;
    this.deps.print(`upload reply: ${String(code)}`);
    return true;
  }

  /** Ends the call and asks for the closing text. */
  private endByText(): void {
    this.setState(() => {
      this.callState = 0;
    });
    this.ended = false;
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
      this.resetData();
      return;
    }
    let reading: Recording;
    try {
      reading = await recorder.stop();
    } catch (error) {
      this.deps.print(`recorder stop failed: ${String(error)}`);
      return;
    }
    this.disableWakeLock();
    this.deps.print(`stopped ${reading.path} ${reading.duration} ms`);
    this.current = reading;
    this.currentStatus = reading.status;
    this.filePath = reading.path;
    void this.uploadFile();
    this.resetData();
  }

  private disableWakeLock(): void {
    this.deps.wakeLock.disable().catch((error: unknown) => this.deps.print(String(error)));
  }

  private resetData(): void {
    this.setState(() => {
      this.speaking = false;
      this.playing = false;
      this.paused = false;
      this.counting = false;
      this.silenceStart = -1;
      this.lastQuietTime = 0;
      this.level = NO_LEVEL;
      this.connectTime = 0;
      this.countdown = 0;
    });
  }

  // ---- replies

  private async getSay(type: SayType): Promise<void> {
    const robot = this.robot;
    if (this.disposed || robot === undefined) return;
    const reply = await this.request(() =>
      this.deps.getData('/voice/say', {
        voiceId: robot.voiceId,
        robotId: robot.id,
        type,
        recordId: this.recordId,
      }),
    );
    if (reply === undefined) return;
    if (reply.code !== ResponseCode.success || reply.data === undefined) {
      this.deps.showToast(REQUEST_ERROR);
      return;
    }
    const model = this.read(() => SpeakModel.fromJson(reply.data));
    if (model === undefined) return;
    this.setState(() => {
      this.speakModel = model;
      this.recordId = model.recordId;
    });
    if (type === 'middle' || type === 'pause') {
      this.speakCount += 1;
      this.deps.print(`speakCount ${this.speakCount}`);
    }
    if (type === 'txt') {
      this.showEndDialog();
    } else if (model.voiceUrl !== undefined) {
      this.playing = true;
      void this.startPlay(model.voiceUrl);
    }
  }

  // ---- helpers

  private currentTimeMillis(): number {
    return Math.trunc(this.deps.currentTimeMillis());
  }

  private request(send: () => Promise<unknown>): Promise<ResponseEnvelope | undefined> {
    return envelopeOf(send, () => this.disposed, this.deps.print);
  }

  private read<T>(fromJson: () => T): T | undefined {
    return readOrLog(fromJson, this.deps.print);
  }
}

function describe(reading: Recording): string {
  return `${reading.path} ${reading.duration} ms ${reading.peakPower} ${reading.status}`;
}

/** Form data of the fields that have a value, numbers as decimal text. */
function formOf(fields: Record<string, string | number | undefined>): PostBody {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(name, String(value));
  }
  return form;
}
