import { requestEnvelope } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import type {
  AudioRecorder,
  AudioRecording,
  Recording,
  RecordingStatus,
} from '../../platform/audioRecorderPort';
import type { WakeLock } from '../../platform/wakeLock';

export const POLL_MS = 50;
export const RECORDING_PREFIX = 'speak_';

type Timer = ReturnType<typeof setInterval>;

/** What the recording needs of the call it records for. */
export interface CallRecordingHost {
  /** False once the call that began a step has ended, or the page has gone. */
  stillIn(call: number): boolean;
  inCall(): boolean;
  /** The "recordId" an upload goes with. */
  recordId(): number | undefined;
  permissionRefused(): void;
  /** A segment's recorder began recording. */
  segmentStarted(): void;
  /** A level reading of the running segment. */
  reading(reading: Recording): void;
}

export type CallRecordingDeps = Pick<AppServices, 'postData' | 'print'> & {
  recording: AudioRecording;
  wakeLock: WakeLock;
  /** Whole milliseconds since the epoch. */
  now(): number;
};

/** A cut segment: its length, and whether its upload was answered. */
export interface CutSegment {
  durationMs: number;
  sent: boolean;
}

/**
 * A call's recording: one recorder and WAV file per segment, the level poll, and the upload of
 * each cut segment with its one retry, after which the file is deleted.
 */
export class CallRecording {
  private recorder: AudioRecorder | undefined;
  /** The status last read: the poll ends itself once it is stopped. */
  private currentStatus: RecordingStatus = 'unset';
  /** The last file handed to an upload: a stopped recorder reports it again. */
  private sentPath: string | undefined;
  /** Polls end themselves; they are kept only so that a discard can end them too. */
  private readonly polls = new Set<Timer>();
  private closed = false;

  constructor(
    private readonly deps: CallRecordingDeps,
    private readonly host: CallRecordingHost,
  ) {}

  /** The recorder was last read stopped. */
  get stopped(): boolean {
    return this.currentStatus === 'stopped';
  }

  /** Sets up a recorder with a new file, when recording is permitted. */
  async setUp(call: number): Promise<void> {
    const { recording, print } = this.deps;
    try {
      const permitted = await recording.hasPermissions();
      if (!this.host.stillIn(call)) return;
      if (!permitted) {
        this.host.permissionRefused();
        return;
      }
      const directory = await recording.recordingsDirectory();
      // A recorder made after the call has ended would hold the microphone with nobody to stop it.
      if (!this.host.stillIn(call)) return;
      const recorder = recording.create(`${directory}/${RECORDING_PREFIX}${this.deps.now()}`);
      this.recorder = recorder;
      await recorder.initialized();
      const reading = await recorder.current();
      if (this.closed) return;
      print(`recorder ready: ${describe(reading)}`);
      this.currentStatus = reading.status;
    } catch (error) {
      print(`recorder set-up failed: ${String(error)}`);
    }
  }

  /** Starts the recorder set up last, and its level poll. */
  async start(): Promise<void> {
    const { wakeLock, print } = this.deps;
    try {
      wakeLock.enable().catch((error: unknown) => print(String(error)));
      const recorder = this.recorder;
      if (recorder === undefined) throw new Error('no recorder');
      // Called before any await, so the start reaches the recorder ahead of the greeting's stop.
      await recorder.start();
      await recorder.current();
      if (this.closed) return;
      this.host.segmentStarted();
      this.startPoll();
    } catch (error) {
      print(`recorder start failed: ${String(error)}`);
    }
  }

  /** A new segment: a new recorder with a new file, started once it is set up. */
  async resume(call: number): Promise<void> {
    await this.setUp(call);
    if (!this.host.stillIn(call)) return;
    await this.start();
  }

  /** Stops the recorder for the greeting; true once it has stopped. */
  async stopForGreeting(): Promise<boolean> {
    return (await this.stopRecorder()) !== undefined && !this.closed;
  }

  /** Stops the recorder and uploads its segment; undefined when it could not be stopped. */
  async cut(): Promise<CutSegment | undefined> {
    const reading = await this.stopRecorder();
    if (reading === undefined || this.closed) return undefined;
    this.deps.print(`cut ${reading.path} ${reading.duration} ms`);
    const sent = await this.upload(reading.path);
    return { durationMs: reading.duration, sent };
  }

  /**
   * The call's last stop: the recorder's file is uploaded unless a cut has sent it, the microphone
   * let go between calls and the screen may sleep. True when the call's values may be reset.
   */
  async finish(): Promise<boolean> {
    const recorder = this.recorder;
    if (recorder === undefined) {
      // Without a microphone the call still has to let the screen sleep and start afresh next time.
      this.disableWakeLock();
      this.releaseMicrophone();
      return true;
    }
    let reading: Recording;
    try {
      reading = await recorder.stop();
    } catch (error) {
      this.deps.print(`recorder stop failed: ${String(error)}`);
      this.releaseMicrophone();
      return false;
    }
    this.disableWakeLock();
    this.releaseMicrophone();
    this.deps.print(`stopped ${reading.path} ${reading.duration} ms`);
    this.currentStatus = reading.status;
    if (reading.path !== this.sentPath) void this.upload(reading.path);
    return true;
  }

  /** The page is gone: no poll reads again. */
  dispose(): void {
    this.closed = true;
    for (const timer of this.polls) clearInterval(timer);
    this.polls.clear();
  }

  private async stopRecorder(): Promise<Recording | undefined> {
    try {
      const recorder = this.recorder;
      if (recorder === undefined) throw new Error('no recorder');
      return await recorder.stop();
    } catch (error) {
      this.deps.print(`recorder stop failed: ${String(error)}`);
      return undefined;
    }
  }

  private startPoll(): void {
    const timer: Timer = setInterval(() => void this.onPollTick(timer), POLL_MS);
    this.polls.add(timer);
  }

  private async onPollTick(timer: Timer): Promise<void> {
    if (this.closed) return;
    if (this.currentStatus === 'stopped') {
      clearInterval(timer);
      this.polls.delete(timer);
    }
    // The recorder of the moment: a poll that outlives its segment reads the next one.
    const recorder = this.recorder;
    if (recorder === undefined) return;
    let reading: Recording;
    try {
      reading = await recorder.current();
    } catch (error) {
      this.deps.print(`recorder reading failed: ${String(error)}`);
      return;
    }
    if (this.closed) return;
    this.currentStatus = reading.status;
    this.host.reading(reading);
  }

  /** Uploads a recording, once more when that fails (an unreadable file, or no reply); then deletes it. */
  private async upload(path: string): Promise<boolean> {
    const { print } = this.deps;
    this.sentPath = path;
    let sent = await this.send(path);
    if (!sent) {
      print(`upload of ${path} failed; once more`);
      sent = await this.send(path);
      if (!sent) print(`upload of ${path} failed again; segment dropped`);
    }
    await this.deps.recording
      .remove(path)
      .catch((error: unknown) => print(`recording not deleted: ${String(error)}`));
    return sent;
  }

  private async send(path: string): Promise<boolean> {
    const { print } = this.deps;
    print(`upload ${path}`);
    const form = new FormData();
    try {
      await this.deps.recording.appendFile(form, 'file', path);
    } catch (error) {
      print(`recording unreadable: ${String(error)}`);
      return false;
    }
    const recordId = this.host.recordId();
    if (recordId !== undefined) form.append('recordId', String(recordId));
    const reply = await requestEnvelope(() => this.deps.postData('/voice/say/upload', form), print);
    if (reply === undefined) return false;
    print(`upload reply: ${reply.code}`);
    return true;
  }

  private releaseMicrophone(): void {
    if (this.closed || !this.host.inCall()) this.deps.recording.release();
  }

  private disableWakeLock(): void {
    this.deps.wakeLock.disable().catch((error: unknown) => this.deps.print(String(error)));
  }
}

function describe(reading: Recording): string {
  return `${reading.path} ${reading.duration} ms ${reading.peakPower} ${reading.status}`;
}
