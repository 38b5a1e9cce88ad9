import type { AudioRecorder, Recording, RecordingStatus } from './audioRecorderPort';
import { SegmentWriter, SILENT_DBFS } from './wavEncoder';

/** A recorded file's name: the part of its path after the last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * One segment's recorder on either platform: a start runs once and fails after a stop; a stop runs
 * once, after the start has ended, and answers the final reading.
 */
export abstract class AudioRecorderCore implements AudioRecorder {
  protected status: RecordingStatus = 'unset';
  protected readonly writer = new SegmentWriter();
  protected starting: Promise<void> | undefined;
  private stopping: Promise<Recording> | undefined;
  protected stopRequested = false;

  constructor(protected readonly file: string) {}

  abstract initialized(): Promise<void>;

  /** Opens the input and feeds the writer until the stop. */
  protected abstract begin(): Promise<void>;

  /** Waits for the start, lets go of the input and keeps the file. */
  protected abstract end(): Promise<void>;

  /** Runs once the recorder has stopped, before the final reading. */
  protected stopped?(): Promise<void>;

  start(): Promise<void> {
    if (this.stopRequested) return Promise.reject(new Error('recorder already stopped'));
    this.starting ??= this.begin();
    return this.starting;
  }

  stop(): Promise<Recording> {
    this.stopRequested = true;
    this.stopping ??= (async () => {
      await this.end();
      this.status = 'stopped';
      if (this.stopped) await this.stopped();
      return this.reading();
    })();
    return this.stopping;
  }

  async current(): Promise<Recording> {
    return this.reading();
  }

  private reading(): Recording {
    return {
      path: this.file,
      duration: this.writer.durationMs,
      peakPower: this.status === 'recording' ? this.writer.readPeak() : SILENT_DBFS,
      status: this.status,
    };
  }
}
