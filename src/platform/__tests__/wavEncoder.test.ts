/*
 * Checks the path from float microphone blocks to a finished 16 kHz mono WAV, first piece by piece
 * and then through SegmentWriter. Synthetic tones and constant levels go in, and the results are
 * judged by sample count, level, pitch and exact header bytes. The helpers here generate the
 * input, run a resampler to its end and measure the output.
 */
import {
  encodeWav,
  floatToPcm16,
  PeakMeter,
  peakDbfs,
  Resampler,
  SegmentWriter,
  SILENT_DBFS,
  WAV_HEADER_BYTES,
} from '../wavEncoder';

/**
 * Sample i is the sine at time i / rate, so the wave starts at 0. For example, 48000 Hz for 1.5
 * seconds gives 72000 samples.
 */
function tone(rate: number, hz: number, amplitude: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/**
 * Cycles through chunkSizes until the input is used up; subarray clamps, so the last block may be
 * shorter. What flush returns is appended last, because the resampler may still hold back samples
 * after the final push.
 */
function resampleAll(rate: number, input: Float32Array, chunkSizes: number[] = [input.length]): Float32Array {
  const resampler = new Resampler(rate, 16000);
  const parts: Float32Array[] = [];
  let at = 0;
  for (let i = 0; at < input.length; i++) {
    const size = chunkSizes[i % chunkSizes.length];
    parts.push(resampler.push(input.subarray(at, at + size)));
    at += size;
  }
  parts.push(resampler.flush());
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** RMS of the middle, away from the filter's edges. */
function middleRms(samples: Float32Array): number {
  const from = Math.floor(samples.length / 4);
  const to = Math.floor((3 * samples.length) / 4);
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / (to - from));
}

/**
 * Counts one per cycle, so over one second of output the result is the frequency in Hz, give or
 * take one for the cut cycles at the ends.
 */
function upwardCrossings(samples: Float32Array): number {
  let n = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 && samples[i] >= 0) n++;
  return n;
}

describe('encodeWav', () => {
  // Five samples in two chunks make 10 data bytes. The RIFF size leaves out the first 8 of the 44
  // header bytes, hence 36 + 10.
  const wav = encodeWav([new Int16Array([1, -1]), new Int16Array([32767, -32768, 0])]);
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));

  it.each([
    ['RIFF size', () => view.getUint32(4, true), 36 + 10],
    ['fmt chunk size', () => view.getUint32(16, true), 16],
    ['format PCM', () => view.getUint16(20, true), 1],
    ['channels', () => view.getUint16(22, true), 1],
    ['sample rate', () => view.getUint32(24, true), 16000],
    ['byte rate', () => view.getUint32(28, true), 32000],
    ['block align', () => view.getUint16(32, true), 2],
    ['bits per sample', () => view.getUint16(34, true), 16],
    ['data size', () => view.getUint32(40, true), 10],
    ['file length', () => wav.length, WAV_HEADER_BYTES + 10],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('has the RIFF, WAVE, fmt and data tags where players look', () => {
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  });

  it('writes the chunks in order as little-endian samples', () => {
    // Low byte first: -1 is ff ff, 32767 is ff 7f and -32768 is 00 80.
    expect(Array.from(wav.subarray(44))).toEqual([1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80, 0, 0]);
  });

  it('makes a valid empty file of a segment with no sound', () => {
    const empty = encodeWav([]);
    expect(empty.length).toBe(44);
    expect(new DataView(empty.buffer).getUint32(4, true)).toBe(36);
    expect(new DataView(empty.buffer).getUint32(40, true)).toBe(0);
  });
});

describe('floatToPcm16', () => {
  // Positive input scales by 32767 and negative by 32768, so both ends of the 16-bit range are
  // reached. Input beyond ±1 is clamped rather than wrapped, and NaN becomes 0.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-7, -32768],
    [Number.NaN, 0],
    [0.25, 8192], // 8191.75
    [0.5 / 32767, 1], // a half rounds away from zero
    [-0.5 / 32768, -1],
    [0.49 / 32767, 0],
    [-0.49 / 32768, 0],
  ])('%p → %p', (input, expected) => {
    // toBe tells 0 from -0, so the tiny negative case must give plain 0, although
    // Math.round(-0.49) is -0.
    expect(floatToPcm16(input)).toBe(expected);
  });
});

describe('peak power', () => {
  it.each([
    ['full scale', 1, 0],
    ['half scale', 0.5, -6.0206],
    ['above full scale', 1.3, 0],
    ['silence', 0, SILENT_DBFS],
    ['below the floor', 1e-9, SILENT_DBFS],
  ])('%s', (_name, maxAbs, expected) => {
    // The level is 20 · log10 of the peak: 0.5 gives -6.0206. A peak of 1e-9 would be -180, so it
    // is raised to the floor.
    expect(peakDbfs(maxAbs)).toBeCloseTo(expected, 3);
  });

  it('reads -120 before any sound, then the loudest sample since the last reading', () => {
    const meter = new PeakMeter();
    expect(meter.read()).toBe(SILENT_DBFS);
    meter.add([0.1, -0.5]);
    meter.add([0.25]);
    // The -0.5 of the earlier block wins by its absolute value. Reading also starts a new window,
    // so the next 0.25 reads -12.04 and not -6.02.
    expect(meter.read()).toBeCloseTo(-6.0206, 3);
    meter.add([0.25]);
    expect(meter.read()).toBeCloseTo(-12.0412, 3);
  });

  it('repeats the latest block while no new one has come, and silence after a reset', () => {
    const meter = new PeakMeter();
    meter.add([1]);
    meter.add([0.5]);
    // Takes the peak of 1 and ends that window. With no newer block, the next reading falls back
    // to the last block alone, 0.5.
    meter.read();
    expect(meter.read()).toBeCloseTo(-6.0206, 3);
    meter.reset();
    expect(meter.read()).toBe(SILENT_DBFS);
  });
});

describe('Resampler to 16000 Hz', () => {
  it.each([48000, 44100, 22050, 16000, 8000])('from %p: one second gives 16000 samples', (rate) => {
    expect(resampleAll(rate, new Float32Array(rate)).length).toBe(16000);
  });

  it.each([48000, 44100])('from %p: a constant level stays the same', (rate) => {
    const out = resampleAll(rate, new Float32Array(rate).fill(0.5));
    // These positions keep about 200 samples away from either end, where the filter reaches past
    // the input.
    for (const i of [200, 8000, 15800]) expect(out[i]).toBeCloseTo(0.5, 4);
  });

  it.each([
    [48000, 1000],
    [44100, 1000],
    [48000, 3000],
    [44100, 6000],
  ])('from %p: a %p Hz tone keeps its pitch and level', (rate, hz) => {
    const out = resampleAll(rate, tone(rate, hz, 0.8, 1));
    expect(upwardCrossings(out)).toBeGreaterThanOrEqual(hz - 1);
    expect(upwardCrossings(out)).toBeLessThanOrEqual(hz + 1);
    // A sine's RMS is its amplitude divided by √2, here about 0.566.
    expect(middleRms(out)).toBeCloseTo(0.8 / Math.SQRT2, 2);
  });

  it.each([
    [48000, 12000],
    [44100, 8500],
    [48000, 20000],
  ])('from %p: a %p Hz tone, above 8 kHz, is filtered out rather than folded down', (rate, hz) => {
    const out = resampleAll(rate, tone(rate, hz, 0.8, 1));
    // Plain decimation of 12000 Hz to a 16000 Hz rate would fold it to 4000 Hz at full level.
    // Below -60 dB means less than a thousandth of the original amplitude remains.
    expect(20 * Math.log10(middleRms(out) / (0.8 / Math.SQRT2))).toBeLessThan(-60);
  });

  it.each([
    [48000, [128]],
    [44100, [128]],
    [44100, [1, 7, 500, 3, 4096]],
  ])('from %p: blocks of %p give the same samples as one block', (rate, sizes) => {
    const input = tone(rate, 440, 0.5, 0.5);
    const whole = resampleAll(rate, input);
    // Blocks as short as one sample give the same result only if the resampler carries its input
    // history and its fractional position from push to push.
    const chunked = resampleAll(rate, input, sizes);
    expect(chunked.length).toBe(whole.length);
    let worst = 0;
    for (let i = 0; i < whole.length; i++) worst = Math.max(worst, Math.abs(whole[i] - chunked[i]));
    expect(worst).toBeLessThan(1e-6);
  });

  it('passes 16000 Hz through unchanged', () => {
    const input = tone(16000, 440, 0.5, 0.01);
    expect(Array.from(resampleAll(16000, input, [37]))).toEqual(Array.from(input));
  });
});

describe('SegmentWriter', () => {
  it('turns 48 kHz float blocks into a 16 kHz WAV whose duration counts the samples written', () => {
    const writer = new SegmentWriter();
    const input = tone(48000, 440, 0.5, 1.5);
    // The 72000 input samples do not divide by 512, so the last block has 320. At a third of the
    // rate they become 24000 samples, or 1500 ms.
    for (let at = 0; at < input.length; at += 512) writer.push(input.subarray(at, at + 512), 48000);
    const wav = writer.finish();
    expect(writer.durationMs).toBe(1500);
    expect(wav.length).toBe(44 + 1.5 * 16000 * 2);
    // Skips the header; the offset of 44 is even, as an Int16Array requires. The slice checked
    // below leaves out both ends, and its upper limit is 0.5 × 32767 = 16383.5, rounded up.
    const samples = new Int16Array(wav.buffer, 44);
    expect(Math.max(...samples.subarray(4000, 20000))).toBeGreaterThan(16000);
    expect(Math.max(...samples.subarray(4000, 20000))).toBeLessThanOrEqual(16384);
  });

  it('ignores blocks after the file is finished and then reads silence', () => {
    const writer = new SegmentWriter();
    writer.push(new Float32Array(4800).fill(0.5), 48000);
    const wav = writer.finish();
    writer.push(new Float32Array(4800).fill(1), 48000);
    // Identity, not just equal content: a second finish hands back the same array. The late block
    // would otherwise have doubled the duration of 100 ms.
    expect(writer.finish()).toBe(wav);
    expect(writer.durationMs).toBe(100);
    expect(writer.readPeak()).toBe(SILENT_DBFS);
  });

  it('meters the input blocks themselves', () => {
    const writer = new SegmentWriter();
    writer.push(new Float32Array([0, 0.5, -1, 0]), 44100);
    // Exactly 0 dBFS comes from the lone -1. After resampling, the filter would have smeared that
    // single sample, so the peak has to be taken before it.
    expect(writer.readPeak()).toBe(0);
  });
});
