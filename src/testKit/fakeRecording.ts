import type {
  AudioRecorder,
  AudioRecording,
  Recording,
  RecordingStatus,
} from '../platform/audioRecorderPort';

/** What the microphone hears: every reading of every recorder reports these. */
export interface FakeMic {
  peak: number;
  /** The length a recorder reports, in ms. */
  duration: number;
}

export class FakeRecorder implements AudioRecorder {
  status: RecordingStatus = 'unset';
  reads = 0;

  constructor(
    readonly path: string,
    private readonly owner: FakeRecording,
  ) {}

  async initialized(): Promise<void> {
    this.status = 'initialized';
  }
  async start(): Promise<void> {
    this.owner.journal?.push('start');
    this.status = 'recording';
  }
  async stop(): Promise<Recording> {
    this.owner.journal?.push('stop');
    if (this.status !== 'stopped') this.owner.files.add(this.file);
    this.status = 'stopped';
    return this.reading();
  }
  async current(): Promise<Recording> {
    this.reads += 1;
    return this.reading();
  }
  get file(): string {
    return `${this.path}.wav`;
  }
  private reading(): Recording {
    const { peak, duration } = this.owner.mic;
    return { path: this.file, duration, peakPower: peak, status: this.status };
  }
}

export const FAKE_RECORDINGS_DIRECTORY = '/data/user/0/app/cache';

/**
 * A recording service whose recorders report what `mic` says. A stopped recorder leaves its file
 * in `files` until it is removed; a file part is the text "file:" and its path.
 */
export class FakeRecording implements AudioRecording {
  permitted = true;
  /** Appending a file fails while set. */
  unreadable = false;
  readonly recorders: FakeRecorder[] = [];
  readonly mic: FakeMic = { peak: -120, duration: 20000 };
  /** Files written and not yet removed. */
  readonly files = new Set<string>();
  releases = 0;
  /** Paths removed, in order. */
  readonly removed: string[] = [];

  constructor(readonly journal?: string[]) {}

  /** While set, the permission query waits for it. */
  asking: Promise<boolean> | undefined;

  async hasPermissions(): Promise<boolean> {
    return this.asking ?? this.permitted;
  }
  create(path: string): FakeRecorder {
    const recorder = new FakeRecorder(path, this);
    this.recorders.push(recorder);
    return recorder;
  }
  async recordingsDirectory(): Promise<string> {
    return FAKE_RECORDINGS_DIRECTORY;
  }
  async appendFile(form: FormData, field: string, path: string): Promise<void> {
    if (this.unreadable || !this.files.has(path)) throw new Error(`no file at ${path}`);
    form.append(field, `file:${path}`);
  }
  async remove(path: string): Promise<void> {
    this.journal?.push('remove');
    this.removed.push(path);
    this.files.delete(path);
  }
  release(): void {
    this.journal?.push('release mic');
    this.releases += 1;
  }
  get last(): FakeRecorder {
    return this.recorders[this.recorders.length - 1];
  }
}
