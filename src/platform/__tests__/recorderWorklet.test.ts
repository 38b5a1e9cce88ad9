/*
 * Evaluates the processor's source text outside an audio context and feeds it sample blocks by
 * hand. The port is a fake: tests switch recording on or off through its onmessage and read the
 * posted batches from its list. A new processor is loaded for each test, so no half-filled batch
 * carries over.
 */
import { RECORDER_BATCH_FRAMES, RECORDER_PROCESSOR, RECORDER_PROCESSOR_SOURCE } from '../recorderWorklet';

interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
  posted: { data: Float32Array; transfer: unknown[] }[];
  postMessage(data: Float32Array, transfer: unknown[]): void;
}

interface Processor {
  port: Port;
  process(inputs: Float32Array[][]): boolean;
}

/** Runs the source as the worklet scope would: with its base class and registerProcessor. */
function loadProcessor(): Processor {
  class AudioWorkletProcessor {
    port: Port = {
      onmessage: null,
      posted: [],
      postMessage(data, transfer) {
        // Copies the samples, so the record holds even if the processor writes to that buffer
        // again.
        this.posted.push({ data: data.slice(), transfer });
      },
    };
  }
  let registered: { name: string; ctor: new () => Processor } | undefined;
  const registerProcessor = (name: string, ctor: new () => Processor) => (registered = { name, ctor });
  // The two parameters take the place of the worklet globals the source refers to.
  new Function('AudioWorkletProcessor', 'registerProcessor', RECORDER_PROCESSOR_SOURCE)(
    AudioWorkletProcessor,
    registerProcessor,
  );
  expect(registered?.name).toBe(RECORDER_PROCESSOR);
  return new registered!.ctor();
}

/**
 * One block of 128 frames, the render quantum of Web Audio, all with the same value.
 */
const quantum = (value: number) => new Float32Array(128).fill(value);
const switchOn = (p: Processor, on: boolean) => p.port.onmessage?.({ data: on });

describe('recorder worklet processor', () => {
  it('posts nothing until switched on, and keeps running', () => {
    const p = loadProcessor();
    for (let i = 0; i < 8; i++) expect(p.process([[quantum(0.5)]])).toBe(true);
    expect(p.port.posted).toHaveLength(0);
  });

  it('posts full batches of mono frames, transferring their buffers', () => {
    const p = loadProcessor();
    switchOn(p, true);
    const quanta = RECORDER_BATCH_FRAMES / 128;
    // The one extra block must stay unposted. Block i holds i / 100, so the second batch starts
    // with block number quanta.
    for (let i = 0; i < quanta * 2 + 1; i++) p.process([[quantum(i / 100)]]);
    expect(p.port.posted).toHaveLength(2);
    const [first, second] = p.port.posted;
    expect(first.data).toHaveLength(RECORDER_BATCH_FRAMES);
    expect(first.data[0]).toBeCloseTo(0);
    expect(second.data[0]).toBeCloseTo(quanta / 100);
    expect(first.transfer).toHaveLength(1);
  });

  it('mixes several channels down to their mean', () => {
    const p = loadProcessor();
    switchOn(p, true);
    for (let i = 0; i < RECORDER_BATCH_FRAMES / 128; i++) p.process([[quantum(0.6), quantum(-0.2)]]);
    // (0.6 + -0.2) / 2 = 0.2, a mean and not a sum.
    expect(p.port.posted[0].data[5]).toBeCloseTo(0.2);
  });

  it('drops a partial batch when switched off, so the next recording starts clean', () => {
    const p = loadProcessor();
    switchOn(p, true);
    p.process([[quantum(0.9)]]);
    switchOn(p, false);
    switchOn(p, true);
    for (let i = 0; i < RECORDER_BATCH_FRAMES / 128; i++) p.process([[quantum(0.1)]]);
    expect(p.port.posted).toHaveLength(1);
    // A leftover of the first recording would raise the maximum to 0.9.
    expect(Math.max(...p.port.posted[0].data)).toBeCloseTo(0.1);
  });

  it('skips quanta without input channels', () => {
    const p = loadProcessor();
    switchOn(p, true);
    expect(p.process([[]])).toBe(true);
    // An empty input and no input at all both count as nothing recorded, yet process must return
    // true to stay alive.
    expect(p.process([])).toBe(true);
    expect(p.port.posted).toHaveLength(0);
  });
});
