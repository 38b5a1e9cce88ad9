/*
 * Runs the browser recorder against a fake microphone, so no sound hardware is needed. A test
 * calls setUp, makes a recorder, answers the pending opening with grant, sends sample blocks by
 * hand and reads the outcome from current, stop or appendFile. An opening exists only once
 * initialized or start has been called, so those come before grant and their promises are awaited
 * after it; awaiting them first would hang. Expected durations follow from the sample rate: 16
 * samples are one millisecond.
 */
import { audioRecordingOn, RECORDINGS_DIRECTORY, type PcmCapture } from '../audioRecorder.web';

/** A capture whose blocks the test sends, at 16 kHz so sample counts stay plain. */
class FakeCapture implements PcmCapture {
  readonly sampleRate = 16000;
  readonly listeners = new Set<(block: Float32Array) => void>();
  resumed = 0;
  closed = 0;

  listen(listener: (block: Float32Array) => void) {
    this.listeners.add(listener);
    // The returned removal takes the listener out of the set, so the set's size shows whether a
    // recorder has let go of the capture.
    return () => void this.listeners.delete(listener);
  }

  resume() {
    this.resumed++;
  }

  close() {
    this.closed++;
  }

  send(samples: number, value: number) {
    // Loops over a copy, so a listener that removes itself while being called does not disturb the
    // round. Each listener gets an array of its own.
    for (const listener of [...this.listeners]) listener(new Float32Array(samples).fill(value));
  }
}

interface Opening {
  resolve(capture: PcmCapture): void;
  reject(error: Error): void;
}

/** A microphone whose captures open when the test grants them; `ask` answers at once. */
function setUp() {
  let capture = new FakeCapture();
  const captures = [capture];
  // One entry for each call of open, answered or not, so its length tells how often a capture was
  // requested.
  const openings: Opening[] = [];
  const microphone = { asks: 0, refused: false };
  const recording = audioRecordingOn({
    open: () => new Promise<PcmCapture>((resolve, reject) => openings.push({ resolve, reject })),
    ask: async () => {
      microphone.asks++;
      if (microphone.refused) throw new Error('NotAllowedError');
    },
  });
  const grant = async () => {
    // Answers the latest opening with whatever capture is current at this moment, so renew must
    // run before grant. It throws when nothing has been opened yet.
    openings[openings.length - 1].resolve(capture);
    // Gives callbacks waiting on the opening one microtask turn; tests still await the recorder's
    // own promise.
    await Promise.resolve();
  };
  /** The next opening gets a new capture. */
  const renew = () => {
    capture = new FakeCapture();
    captures.push(capture);
    return capture;
  };
  // The capture handed out here stays the first one even after renew, which returns the new one.
  return { capture, captures, openings, recording, grant, renew, microphone };
}

async function wavOf(recording: ReturnType<typeof setUp>['recording'], path: string): Promise<Uint8Array> {
  const form = new FormData();
  await recording.appendFile(form, 'file', path);
  const part = form.get('file') as File;
  // The upload's file name is the last path segment: "/recordings/seg.wav" gives "seg.wav".
  expect(part.name).toBe(path.slice(path.lastIndexOf('/') + 1));
  return new Uint8Array(await part.arrayBuffer());
}

describe('web audio recording', () => {
  it('goes unset → initialized → recording → stopped, adding ".wav" to the path', async () => {
    const { recording, grant } = setUp();
    const recorder = recording.create('/recordings/seg');
    expect(await recorder.current()).toEqual({
      path: '/recordings/seg.wav',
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
    expect(final.path).toBe('/recordings/seg.wav');
  });

  it('meters the blocks since the last reading and counts the samples written', async () => {
    const { recording, capture, grant } = setUp();
    const recorder = recording.create('/recordings/seg');
    const ready = recorder.initialized();
    await grant();
    await ready;
    await recorder.start();
    // With no block received yet the meter reads its floor, -120.
    expect((await recorder.current()).peakPower).toBe(-120);
    capture.send(800, 0.5);
    capture.send(800, 0.25);
    const loud = await recorder.current();
    // The peak is the louder of the two blocks: 20 * log10(0.5) is about -6.02 dB.
    expect(loud.peakPower).toBeCloseTo(-6.02, 2);
    // 800 + 800 samples at 16 per millisecond make 100 ms.
    expect(loud.duration).toBe(100);
    capture.send(1600, 0);
    // Only silence came since the last reading, so the earlier 0.5 must not linger in the peak.
    expect((await recorder.current()).peakPower).toBe(-120);
    const final = await recorder.stop();
    expect(final.duration).toBe(200);
    expect(final.peakPower).toBe(-120);
    const wav = await wavOf(recording, final.path);
    // A 44-byte header, then two bytes for each of the 3200 samples: 6444 bytes.
    expect(wav.length).toBe(44 + 3200 * 2);
    // The first sample after the header, read as little-endian: 0.5 becomes half of the 16-bit
    // full scale.
    expect(new DataView(wav.buffer).getInt16(44, true)).toBe(16384);
  });

  it('asks for the microphone without holding it, then opens one capture for all recorders', async () => {
    const { recording, capture, openings, grant, microphone } = setUp();
    expect(await recording.hasPermissions()).toBe(true);
    expect([microphone.asks, openings.length]).toEqual([1, 0]);
    const first = recording.create('/recordings/a');
    const second = recording.create('/recordings/b');
    const ready = first.initialized();
    await grant();
    await ready;
    await first.start();
    capture.send(160, 0.1);
    await second.start();
    capture.send(160, 0.1);
    await first.stop();
    capture.send(160, 0.1);
    // The second recorder hears only the two blocks sent after its own start: 320 samples, 20 ms.
    // The first one's stop must not cut it off.
    expect((await second.stop()).duration).toBe(20);
    expect(capture.listeners.size).toBe(0);
    // While a capture is held the answer comes from it.
    expect(await recording.hasPermissions()).toBe(true);
    // Stopping both recorders leaves the capture open, and the second permission question adds no
    // ask.
    expect([microphone.asks, openings.length, capture.closed]).toEqual([1, 1, 0]);
  });

  it('answers false when the microphone is refused, and asks again later', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { recording, openings, microphone } = setUp();
    microphone.refused = true;
    expect(await recording.hasPermissions()).toBe(false);
    microphone.refused = false;
    expect(await recording.hasPermissions()).toBe(true);
    expect(microphone.asks).toBe(2);
    const recorder = recording.create('/recordings/a');
    const ready = recorder.initialized();
    openings[0].reject(new Error('NotReadableError'));
    await expect(ready).rejects.toThrow('NotReadableError');
    // A capture that failed to open is not kept: the next recorder tries again.
    void recording.create('/recordings/b').initialized();
    // The retry opens at once. This second opening is never answered, which is why its promise is
    // not awaited.
    expect(openings).toHaveLength(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
    log.mockRestore();
  });

  it('closes the capture on release, and the next call opens a new one', async () => {
    const { recording, capture, openings, grant, renew } = setUp();
    const first = recording.create('/recordings/a');
    const ready = first.initialized();
    await grant();
    await ready;
    await first.start();
    await first.stop();
    recording.release();
    // Closing happens a microtask after release returns, so the count is read only after this
    // turn.
    await Promise.resolve();
    expect(capture.closed).toBe(1);
    const next = renew();
    const second = recording.create('/recordings/b');
    // A start without initialized before it opens the capture by itself.
    const started = second.start();
    await grant();
    await started;
    next.send(160, 0.1);
    // 160 samples give 10 ms from the new capture, which stays open while the old one has been
    // closed exactly once.
    expect([(await second.stop()).duration, openings.length, capture.closed, next.closed]).toEqual([
      10, 2, 1, 0,
    ]);
  });

  it('closes a capture released while it was still opening, once it has opened', async () => {
    const { recording, capture, grant } = setUp();
    const ready = recording.create('/recordings/a').initialized();
    recording.release();
    await grant();
    // The waiting recorder still gets its answer although the capture was released meanwhile.
    await ready;
    await Promise.resolve();
    expect(capture.closed).toBe(1);
    // Nothing is held any more, so another release must not close the capture twice.
    recording.release();
    await Promise.resolve();
    expect(capture.closed).toBe(1);
  });

  it('finishes a stop that comes while the start still waits, without recording after it', async () => {
    const { recording, capture, grant } = setUp();
    const recorder = recording.create('/recordings/a');
    const started = recorder.start();
    // Neither promise is awaited before grant: the start is still waiting for the capture when the
    // stop arrives.
    const stopped = recorder.stop();
    await grant();
    await started;
    const final = await stopped;
    capture.send(160, 0.5);
    expect(final).toMatchObject({ status: 'stopped', duration: 0 });
    expect(capture.listeners.size).toBe(0);
    // A recording without samples still yields a file, made of the header alone.
    expect((await wavOf(recording, final.path)).length).toBe(44);
  });

  it('gives the same reading to a repeated stop and refuses a start after it', async () => {
    const { recording, capture, grant } = setUp();
    const recorder = recording.create('/recordings/a');
    const started = recorder.start();
    await grant();
    await started;
    capture.send(320, 0.2);
    const final = await recorder.stop();
    // Sent after the stop, so it must change neither the repeated reading nor the 20 ms of the
    // first 320 samples.
    capture.send(320, 0.2);
    expect(await recorder.stop()).toEqual(final);
    await expect(recorder.start()).rejects.toThrow();
    expect(final.duration).toBe(20);
  });

  it('keeps files under their paths until removed, fails on an unknown one, and names a fixed directory', async () => {
    const { recording, grant } = setUp();
    expect(await recording.recordingsDirectory()).toBe(RECORDINGS_DIRECTORY);
    const recorder = recording.create(`${RECORDINGS_DIRECTORY}/talk_1700000000000`);
    const ready = recorder.initialized();
    await grant();
    await ready;
    // A stop without any start also leaves a file under the path.
    const final = await recorder.stop();
    expect((await wavOf(recording, final.path)).length).toBe(44);
    await expect(recording.appendFile(new FormData(), 'file', '/recordings/other.wav')).rejects.toThrow();
    await recording.remove(final.path);
    await expect(recording.appendFile(new FormData(), 'file', final.path)).rejects.toThrow();
  });
});
