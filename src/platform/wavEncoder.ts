/** What every recorded segment is: 16-bit PCM WAV, mono, at this rate. */
export const WAV_SAMPLE_RATE = 16000;
export const WAV_HEADER_BYTES = 44;
/** The reading before any sound, and the floor of every reading. */
export const SILENT_DBFS = -120;

/** A float sample in [-1, 1] as a 16-bit one: clipped, rounded half away from zero. */
export function floatToPcm16(sample: number): number {
  if (Number.isNaN(sample)) return 0;
  const clipped = sample > 1 ? 1 : sample < -1 ? -1 : sample;
  const scaled = clipped < 0 ? clipped * 32768 : clipped * 32767;
  // `+ 0` turns -0 into 0.
  return (scaled < 0 ? -Math.round(-scaled) : Math.round(scaled)) + 0;
}

/** dBFS of a block's largest absolute sample (1 is full scale). */
export function peakDbfs(maxAbs: number): number {
  if (!(maxAbs > 0)) return SILENT_DBFS;
  return Math.min(0, Math.max(SILENT_DBFS, 20 * Math.log10(maxAbs)));
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** A whole WAV file (44-byte RIFF header, then the samples) of mono 16-bit PCM. */
export function encodeWav(chunks: readonly Int16Array[], sampleRate = WAV_SAMPLE_RATE): Uint8Array {
  let samples = 0;
  for (const chunk of chunks) samples += chunk.length;
  const dataBytes = samples * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  let offset = WAV_HEADER_BYTES;
  for (const chunk of chunks) {
    if (LITTLE_ENDIAN) {
      new Int16Array(bytes.buffer, offset, chunk.length).set(chunk);
    } else {
      for (let i = 0; i < chunk.length; i++) view.setInt16(offset + i * 2, chunk[i], true);
    }
    offset += chunk.length * 2;
  }
  return bytes;
}

const ZERO_CROSSINGS = 16;
const PHASES = 256;
/** Cut-off as a share of the output's Nyquist frequency, leaving room for the filter's slope. */
const ROLLOFF = 0.9;

/**
 * Streaming windowed-sinc resampler between whole-number rates. Output n sits at input time
 * n * inputRate / outputRate, computed in integers so that long recordings do not drift.
 */
export class Resampler {
  private readonly half: number;
  private readonly taps: number;
  /** For each of PHASES fractional positions, its taps, each row summing to 1. */
  private readonly table: Float32Array;
  /** Input samples from absolute index `base` on. */
  private pending = new Float32Array(0);
  private base = 0;
  private received = 0;
  private produced = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate = WAV_SAMPLE_RATE,
  ) {
    if (!(Number.isInteger(inputRate) && inputRate > 0 && Number.isInteger(outputRate) && outputRate > 0)) {
      throw new RangeError(`unsupported rates ${inputRate} → ${outputRate}`);
    }
    const cutoff = Math.min(1, outputRate / inputRate) * ROLLOFF;
    this.half = Math.ceil(ZERO_CROSSINGS / cutoff);
    this.taps = 2 * this.half;
    this.table = new Float32Array(PHASES * this.taps);
    for (let phase = 0; phase < PHASES; phase++) {
      const frac = phase / PHASES;
      const row = phase * this.taps;
      let sum = 0;
      for (let j = 0; j < this.taps; j++) {
        const d = frac + this.half - 1 - j;
        const x = Math.PI * cutoff * d;
        const sinc = d === 0 ? 1 : Math.sin(x) / x;
        const w = d / this.half;
        const window =
          Math.abs(w) >= 1 ? 0 : 0.42 + 0.5 * Math.cos(Math.PI * w) + 0.08 * Math.cos(2 * Math.PI * w);
        const value = cutoff * sinc * window;
        this.table[row + j] = value;
        sum += value;
      }
      for (let j = 0; j < this.taps; j++) this.table[row + j] /= sum;
    }
  }

  /** The output samples that the input so far fully determines. */
  push(input: Float32Array): Float32Array {
    if (this.inputRate === this.outputRate) {
      this.received += input.length;
      this.produced += input.length;
      return input.slice();
    }
    const joined = new Float32Array(this.pending.length + input.length);
    joined.set(this.pending);
    joined.set(input, this.pending.length);
    this.pending = joined;
    this.received += input.length;
    return this.produce(false);
  }

  /** The rest, as if silence followed the input. */
  flush(): Float32Array {
    if (this.inputRate === this.outputRate) return new Float32Array(0);
    return this.produce(true);
  }

  private produce(final: boolean): Float32Array {
    const { inputRate, outputRate, half, taps, table, pending, base, received } = this;
    // Outputs strictly before the end of the input.
    const limit = Math.ceil((received * outputRate) / inputRate);
    const out = new Float32Array(Math.max(0, limit - this.produced));
    let count = 0;
    let n = this.produced;
    for (; n < limit; n++) {
      const numerator = n * inputRate;
      let whole = Math.floor(numerator / outputRate);
      let phase = Math.round(((numerator - whole * outputRate) / outputRate) * PHASES);
      if (phase === PHASES) {
        whole += 1;
        phase = 0;
      }
      const first = whole - half + 1;
      if (!final && first + taps > received) break;
      const row = phase * taps;
      let acc = 0;
      if (first >= base && first + taps <= received) {
        const start = first - base;
        for (let j = 0; j < taps; j++) acc += pending[start + j] * table[row + j];
      } else {
        for (let j = 0; j < taps; j++) {
          const k = first + j;
          if (k >= base && k < received) acc += pending[k - base] * table[row + j];
        }
      }
      out[count++] = acc;
    }
    this.produced = n;
    // Keep what the next output's taps still need.
    const nextFirst = Math.floor((n * inputRate) / outputRate) - half;
    const drop = Math.min(pending.length, Math.max(0, nextFirst - base));
    if (drop > 0) {
      this.pending = pending.slice(drop);
      this.base = base + drop;
    }
    return out.subarray(0, count);
  }
}

/** Peak readings: the largest sample since the last reading, or the latest block's when none came since. */
export class PeakMeter {
  private sinceRead = -1;
  private lastBlock = -1;

  add(block: ArrayLike<number>): void {
    let max = 0;
    for (let i = 0; i < block.length; i++) {
      const v = Math.abs(block[i]);
      if (v > max) max = v;
    }
    this.lastBlock = max;
    if (max > this.sinceRead) this.sinceRead = max;
  }

  read(): number {
    const value = this.sinceRead >= 0 ? this.sinceRead : this.lastBlock;
    this.sinceRead = -1;
    return peakDbfs(value);
  }

  reset(): void {
    this.sinceRead = -1;
    this.lastBlock = -1;
  }
}

/** One segment being recorded: takes float blocks at any rate, keeps 16 kHz PCM, meters the input. */
export class SegmentWriter {
  private resampler: Resampler | undefined;
  private readonly chunks: Int16Array[] = [];
  private samples = 0;
  private readonly meter = new PeakMeter();
  private finished: Uint8Array | undefined;

  push(block: Float32Array, inputRate: number): void {
    if (this.finished || block.length === 0) return;
    this.meter.add(block);
    const rate = Math.round(inputRate);
    if (!this.resampler || this.resampler.inputRate !== rate) {
      // A changed device rate: finish the old stream's tail before the new one.
      if (this.resampler) this.write(this.resampler.flush());
      this.resampler = new Resampler(rate, WAV_SAMPLE_RATE);
    }
    this.write(this.resampler.push(block));
  }

  /** Whole milliseconds of audio written. */
  get durationMs(): number {
    return Math.floor((this.samples * 1000) / WAV_SAMPLE_RATE);
  }

  readPeak(): number {
    return this.meter.read();
  }

  /** The finished file; later pushes are ignored and the meter reads silence. */
  finish(): Uint8Array {
    if (!this.finished) {
      if (this.resampler) this.write(this.resampler.flush());
      this.finished = encodeWav(this.chunks);
      this.chunks.length = 0;
      this.meter.reset();
    }
    return this.finished;
  }

  private write(block: Float32Array): void {
    if (block.length === 0) return;
    const pcm = new Int16Array(block.length);
    for (let i = 0; i < block.length; i++) pcm[i] = floatToPcm16(block[i]);
    this.chunks.push(pcm);
    this.samples += pcm.length;
  }
}
