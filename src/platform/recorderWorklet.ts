/** The name under which the processor below registers. */
export const RECORDER_PROCESSOR = 'segment-recorder-tap';

/** Frames per message: four render quanta, about 11 ms at 44.1 or 48 kHz. */
export const RECORDER_BATCH_FRAMES = 512;

/**
 * The AudioWorklet processor, as source text so that it loads from a Blob URL and the web export
 * needs no extra asset. It mixes its input to mono and posts Float32Array batches (transferred)
 * while the main thread has switched it on with `port.postMessage(true)`.
 */
export const RECORDER_PROCESSOR_SOURCE = `
const BATCH = ${RECORDER_BATCH_FRAMES};
class SegmentRecorderTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.on = false;
    this.batch = new Float32Array(BATCH);
    this.filled = 0;
    this.port.onmessage = (event) => {
      this.on = event.data === true;
      if (!this.on) this.filled = 0;
    };
  }
  process(inputs) {
    const input = inputs[0];
    if (!this.on || !input || input.length === 0) return true;
    const channels = input.length;
    const frames = input[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < channels; c++) sum += input[c][i];
      this.batch[this.filled++] = sum / channels;
      if (this.filled === BATCH) {
        this.port.postMessage(this.batch, [this.batch.buffer]);
        this.batch = new Float32Array(BATCH);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor(${JSON.stringify(RECORDER_PROCESSOR)}, SegmentRecorderTap);
`;
