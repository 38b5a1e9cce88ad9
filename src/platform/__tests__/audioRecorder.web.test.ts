import { audioRecordingOn, DOCUMENTS_DIRECTORY, type PcmCapture } from '../audioRecorder.web';

/** A capture whose blocks the test sends, at 16 kHz so sample counts stay plain. */
class FakeCapture implements PcmCapture {
  readonly sampleRate = 16000;
  readonly listeners = new Set<(block: Float32Array) => void>();
  resumed = 0;

  listen(listener: (block: Float32Array) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  resume() {
    this.resumed++;
  }

  send(samples: number, value: number) {
    for (const listener of [...this.listeners]) listener(new Float32Array(samples).fill(value));
  }
}

interface Opening {
  resolve(capture: PcmCapture): void;
  reject(error: Error): void;
}

function setUp() {
  const capture = new FakeCapture();
  const openings: Opening[] = [];
  const recording = audioRecordingOn(
    () => new Promise<PcmCapture>((resolve, reject) => openings.push({ resolve, reject })),
  );
  const grant = async () => {
    openings[openings.length - 1].resolve(capture);
    await Promise.resolve();
  };
  return { capture, openings, recording, grant };
}

async function wavOf(recording: ReturnType<typeof setUp>['recording'], path: string): Promise<Uint8Array> {
  const form = new FormData();
  await recording.appendFile(form, 'file', path);
  const part = form.get('file') as File;
  expect(part.name).toBe(path.slice(path.lastIndexOf('/') + 1));
  return new Uint8Array(await part.arrayBuffer());
}

describe('web audio recording', () => {
  it('goes unset → initialized → recording → stopped, adding ".wav" to the path', async () => {
    const { recording, grant } = setUp();
    const recorder = recording.create('/documents/seg');
    expect(await recorder.current()).toEqual({
      path: '/documents/seg.wav',
      duration: 0,
      peakPower: -120,
      status: 'unset',
    });
    const ready = recorder.initialized();
    await grant();
    await ready;
    expect((await recorder.current()).status).toBe('initialized');
    await recorder.start();
    expect((await recorder.current()).status).toBe('recording');
    const final = await recorder.stop();
    expect(final.status).toBe('stopped');
    expect(final.path).toBe('/documents/seg.wav');
  });

  it('meters the blocks since the last reading and counts the samples written', async () => {
    const { recording, capture, grant } = setUp();
    const recorder = recording.create('/documents/seg');
    const ready = recorder.initialized();
    await grant();
    await ready;
    await recorder.start();
    expect((await recorder.current()).peakPower).toBe(-120);
    capture.send(800, 0.5);
    capture.send(800, 0.25);
    const loud = await recorder.current();
    expect(loud.peakPower).toBeCloseTo(-6.02, 2);
    expect(loud.duration).toBe(100);
    capture.send(1600, 0);
    expect((await recorder.current()).peakPower).toBe(-120);
    const final = await recorder.stop();
    expect(final.duration).toBe(200);
    expect(final.peakPower).toBe(-120);
    const wav = await wavOf(recording, final.path);
    expect(wav.length).toBe(44 + 3200 * 2);
    expect(new DataView(wav.buffer).getInt16(44, true)).toBe(16384);
  });

  it('asks for the microphone once for all recorders, and records each only while it runs', async () => {
    const { recording, capture, openings, grant } = setUp();
    const asked = recording.hasPermissions();
    await grant();
    expect(await asked).toBe(true);
    const first = recording.create('/documents/a');
    const second = recording.create('/documents/b');
    await first.initialized();
    await first.start();
    capture.send(160, 0.1);
    await second.start();
    capture.send(160, 0.1);
    await first.stop();
    capture.send(160, 0.1);
    expect((await second.stop()).duration).toBe(20);
    expect(capture.listeners.size).toBe(0);
    expect(openings).toHaveLength(1);
    expect(await recording.hasPermissions()).toBe(true);
    expect(openings).toHaveLength(1);
  });

  it('answers false when the microphone is refused, and asks again later', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { recording, openings, grant } = setUp();
    const asked = recording.hasPermissions();
    openings[0].reject(new Error('NotAllowedError'));
    expect(await asked).toBe(false);
    const recorder = recording.create('/documents/a');
    const ready = recorder.initialized();
    expect(openings).toHaveLength(2);
    await grant();
    await ready;
    expect((await recorder.current()).status).toBe('initialized');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
    log.mockRestore();
  });

  it('finishes a stop that comes while the start still waits, without recording after it', async () => {
    const { recording, capture, grant } = setUp();
    const recorder = recording.create('/documents/a');
    const started = recorder.start();
    const stopped = recorder.stop();
    await grant();
    await started;
    const final = await stopped;
    capture.send(160, 0.5);
    expect(final).toMatchObject({ status: 'stopped', duration: 0 });
    expect(capture.listeners.size).toBe(0);
    expect((await wavOf(recording, final.path)).length).toBe(44);
  });

  it('gives the same reading to a repeated stop and refuses a start after it', async () => {
    const { recording, capture, grant } = setUp();
    const recorder = recording.create('/documents/a');
    const started = recorder.start();
    await grant();
    await started;
    capture.send(320, 0.2);
    const final = await recorder.stop();
    capture.send(320, 0.2);
    expect(await recorder.stop()).toEqual(final);
    await expect(recorder.start()).rejects.toThrow();
    expect(final.duration).toBe(20);
  });

  it('keeps files under their paths, fails on an unknown one, and names a fixed directory', async () => {
    const { recording, grant } = setUp();
    expect(await recording.documentsDirectory()).toBe(DOCUMENTS_DIRECTORY);
    const recorder = recording.create(`${DOCUMENTS_DIRECTORY}/talk_1700000000000`);
    const ready = recorder.initialized();
    await grant();
    await ready;
    const final = await recorder.stop();
    expect((await wavOf(recording, final.path)).length).toBe(44);
    await expect(recording.appendFile(new FormData(), 'file', '/documents/other.wav')).rejects.toThrow();
  });
});
