import type { AudioRecording } from '../audioRecorderPort';

/**
 * The `data` bytes are 32-bit floats, interleaved when there is more than one channel. Within this
 * module the name hides Node's global `Buffer`.
 */
interface Buffer {
  data: ArrayBuffer;
  sampleRate: number;
  channels: number;
  timestamp: number;
}

/** Stands for expo-audio's native PCM stream. */
class MockStream {
  readonly calls: string[] = [];
  listener: ((buffer: Buffer) => void) | undefined;
  private pendingStart: (() => void) | undefined;
  holdStart = false;

  constructor(readonly options: unknown) {}

  addListener(event: string, listener: (buffer: Buffer) => void) {
    if (event === 'audioStreamBuffer') this.listener = listener;
    // Removal really drops the listener here, so a test can check that the recorder has let go of
    // the stream.
    return { remove: () => (this.listener = undefined) };
  }

  start() {
    this.calls.push('start');
    if (!this.holdStart) return Promise.resolve();
    // With `holdStart` set, the promise stays open until `finishStart` is called, which gives a
    // test time to act during the start.
    return new Promise<void>((resolve) => (this.pendingStart = resolve));
  }

  finishStart() {
    this.pendingStart?.();
  }

  stop() {
    this.calls.push('stop');
  }

  release() {
    this.calls.push('release');
  }

  send(samples: number[], sampleRate = 16000, channels = 1) {
    this.listener?.({ data: new Float32Array(samples).buffer, sampleRate, channels, timestamp: 0 });
  }
}

const mockStreams: MockStream[] = [];
const mockFiles = new Map<string, Uint8Array>();
const mockAudio = {
  streamMissing: false,
  holdStart: false,
  permission: jest.fn(async (): Promise<{ granted: boolean }> => ({ granted: true })),
  modes: [] as unknown[],
};
const mockFs = { cacheUri: 'file:///data/user/0/com.familyedu.app/cache/', failWrite: false };

jest.mock('expo-audio', () => ({
  AudioModule: {
    // A plain function, because an arrow function can't be called with `new`. The stream it
    // returns takes the place of the new object.
    AudioStream: function AudioStream(mockOptions: unknown) {
      if (mockAudio.streamMissing) throw new Error('Cannot find native module ExpoAudio');
      const stream = new MockStream(mockOptions);
      // Copied when the stream is created, so a test has to set the switch before the recorder
      // makes its stream.
      stream.holdStart = mockAudio.holdStart;
      mockStreams.push(stream);
      return stream;
    },
  },
  requestRecordingPermissionsAsync: () => mockAudio.permission(),
  setAudioModeAsync: async (mode: unknown) => void mockAudio.modes.push(mode),
}));

/** Stands for expo-file-system's native module. */
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'FileSystem') throw new Error(`Cannot find native module ${name}`);
    return {
      FileSystemFile: class {
        readonly mockUri: string;
        constructor(mockUri: string) {
          this.mockUri = mockUri;
        }
        validatePath() {
          // Refuses an address with a trailing slash, as that names a directory and not a file.
          if (this.mockUri.endsWith('/')) throw new Error('a directory');
        }
        get exists() {
          return mockFiles.has(this.mockUri);
        }
        write(bytes: Uint8Array) {
          if (mockFs.failWrite) throw new Error('disk full');
          mockFiles.set(this.mockUri, bytes);
        }
        delete() {
          // Deleting a missing file throws, so `recording.remove` has to cope with that case
          // itself.
          if (!mockFiles.delete(this.mockUri)) throw new Error('no such file');
        }
      },
      // A getter, so an address that a test sets after the module has been loaded is still picked
      // up.
      get cacheDirectory() {
        return mockFs.cacheUri;
      },
    };
  },
}));

let recording: AudioRecording;
let log: jest.SpyInstance;

beforeEach(() => {
  mockStreams.length = 0;
  mockFiles.clear();
  mockAudio.streamMissing = false;
  mockAudio.holdStart = false;
  mockAudio.modes.length = 0;
  // Tests replace this implementation, so the granting one is put back before each of them.
  mockAudio.permission.mockImplementation(async () => ({ granted: true }));
  mockFs.failWrite = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fresh module per test: which recorder holds the microphone is module state.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolated on purpose
    const recorderModule: typeof import('../audioRecorder.native') = require('../audioRecorder.native');
    recording = recorderModule.audioRecording;
  });
});

afterEach(() => log.mockRestore());

const DIR = '/data/user/0/com.familyedu.app/cache';

describe('native audio recording', () => {
  it.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
  ])('answers the permission request %p with %p', async (answer, expected) => {
    mockAudio.permission.mockImplementation(async () => answer);
    expect(await recording.hasPermissions()).toBe(expected);
  });

  it('answers false when the permission cannot be asked', async () => {
    mockAudio.permission.mockImplementation(async () => {
      throw new Error('no module');
    });
    expect(await recording.hasPermissions()).toBe(false);
  });

  // The cache directory is the one that iOS and Android backups leave out.
  it.each([
    ['file:///data/user/0/com.familyedu.app/cache/', DIR],
    [
      'file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches/',
      '/var/mobile/Containers/Data/Application/A B/Library/Caches',
    ],
    ['/plain/path', '/plain/path'],
  ])('records under the cache directory %p, as the path %p', async (uri, expected) => {
    mockFs.cacheUri = uri;
    expect(await recording.recordingsDirectory()).toBe(expected);
  });

  it('records a 16 kHz mono segment to its path plus ".wav" and restores playback after it', async () => {
    const recorder = recording.create(`${DIR}/talk_1`);
    expect((await recorder.current()).status).toBe('unset');
    // The stream is made by this step, which is why `mockStreams[0]` can be read directly after
    // it.
    await recorder.initialized();
    expect(mockStreams[0].options).toEqual({ sampleRate: 16000, channels: 1, encoding: 'float32' });
    expect((await recorder.current()).status).toBe('initialized');
    await recorder.start();
    expect((await recorder.current()).status).toBe('recording');
    // 800 samples at 16000 per second last 50 ms.
    mockStreams[0].send(new Array(800).fill(0.5));
    // A stereo buffer at 48 kHz: mixed down and resampled.
    mockStreams[0].send(
      new Array(9600).fill(0).map((_, i) => (i % 2 ? 0.5 : -0.5)),
      48000,
      2,
    );
    const reading = await recorder.current();
    // A sample of 0.5 is 20 · log10(0.5) = -6.02 dB. The stereo pairs of -0.5 and 0.5 cancel out
    // when mixed, so the later, silent buffer must not hide the peak of the first.
    expect(reading.peakPower).toBeCloseTo(-6.02, 2);
    const final = await recorder.stop();
    expect(final).toMatchObject({ path: `${DIR}/talk_1.wav`, status: 'stopped', peakPower: -120 });
    // The second buffer has 9600 / 2 = 4800 frames, which at 48000 per second is 100 ms on top of
    // the first 50.
    expect(final.duration).toBe(50 + 100);
    expect(mockStreams[0].calls).toEqual(['start', 'stop', 'release']);
    expect(mockStreams[0].listener).toBeUndefined();
    const wav = mockFiles.get(`file://${DIR}/talk_1.wav`);
    // A 44-byte header is followed by 16-bit samples: 800 from the first buffer and 4800 / 3 =
    // 1600 from the resampled one, 2400 in all.
    expect(wav?.length).toBe(44 + 2400 * 2);
    // Byte 24 of this header holds the sample rate, stored little-endian.
    expect(new DataView(wav!.buffer).getUint32(24, true)).toBe(16000);
    expect(mockAudio.modes).toEqual([{ allowsRecording: false, playsInSilentMode: true }]);
    // A repeated stop answers with the same final reading.
    expect(await recorder.stop()).toEqual(final);
  });

  it('finishes a stop that comes while the stream is still starting', async () => {
    mockAudio.holdStart = true;
    const recorder = recording.create(`${DIR}/talk_2`);
    const started = recorder.start();
    const stopped = recorder.stop();
    // Gives the recorder a turn to reach the stream's `start()`; without a pending start,
    // `finishStart` would do nothing.
    await Promise.resolve();
    mockStreams[0].finishStart();
    await started;
    const final = await stopped;
    expect(final.status).toBe('stopped');
    expect(mockStreams[0].calls).toEqual(['start', 'stop', 'release']);
    // No samples arrived, so the file is just the header.
    expect(mockFiles.get(`file://${DIR}/talk_2.wav`)?.length).toBe(44);
  });

  it('stops the recorder holding the microphone before another one starts', async () => {
    const first = recording.create(`${DIR}/a`);
    const second = recording.create(`${DIR}/b`);
    await first.start();
    await second.start();
    // The first recorder was never stopped by the test. Starting the second one did that, and the
    // first segment is still written to its file.
    expect((await first.current()).status).toBe('stopped');
    expect(mockStreams[0].calls).toEqual(['start', 'stop', 'release']);
    expect(mockFiles.has(`file://${DIR}/a.wav`)).toBe(true);
    expect((await second.current()).status).toBe('recording');
  });

  it('fails the set-up when the native module is missing', async () => {
    mockAudio.streamMissing = true;
    // The missing module shows up as a rejection of `initialized()`, after `create` has returned
    // normally.
    await expect(recording.create(`${DIR}/c`).initialized()).rejects.toThrow('ExpoAudio');
  });

  it('returns the reading even when the file cannot be written, and then has no file to add', async () => {
    mockFs.failWrite = true;
    const recorder = recording.create(`${DIR}/d`);
    await recorder.start();
    const final = await recorder.stop();
    expect(final.status).toBe('stopped');
    // The write error is logged and not thrown, so `stop` can still return its reading. Adding the
    // file then fails because nothing was stored.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    await expect(recording.appendFile(new FormData(), 'file', final.path)).rejects.toThrow();
  });

  it('deletes a recorded file, and takes a missing one for deleted', async () => {
    const recorder = recording.create(`${DIR}/talk_4`);
    await recorder.start();
    const { path } = await recorder.stop();
    expect(mockFiles.has(`file://${DIR}/talk_4.wav`)).toBe(true);
    await recording.remove(path);
    expect(mockFiles.has(`file://${DIR}/talk_4.wav`)).toBe(false);
    // The second removal finds no file and must still resolve, even though the fake's `delete`
    // throws for a missing one.
    await expect(recording.remove(path)).resolves.toBeUndefined();
    await expect(recording.appendFile(new FormData(), 'file', path)).rejects.toThrow();
  });

  it('adds a written file to a form as a file part under its name', async () => {
    const recorder = recording.create(`${DIR}/talk_3`);
    await recorder.start();
    const final = await recorder.stop();
    const append = jest.fn();
    // Only `append` is provided, because React Native takes a file part as an object with `uri`,
    // `name` and `type`, and the test checks exactly that object.
    await recording.appendFile({ append } as unknown as FormData, 'file', final.path);
    expect(append).toHaveBeenCalledWith('file', {
      uri: `file://${DIR}/talk_3.wav`,
      name: 'talk_3.wav',
      type: 'audio/wav',
    });
  });
});
