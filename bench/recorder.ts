// Figures for the web recorder in headless Chromium with its fake microphone: the WAV encoding time
// of a 15-second segment, and the real period and jitter of a 50 ms level poll reading current()
// over a minute of recording. Prints figures; it passes or fails nothing.
// RECORDER_BENCH_SECONDS shortens the poll run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * The page source goes to esbuild as text with no file of its own, so its relative imports resolve
 * from this folder.
 */
const PLATFORM_DIR = path.join(__dirname, '..', 'src', 'platform');
const POLL_MS = 50;
const POLL_SECONDS = Number(process.env.RECORDER_BENCH_SECONDS ?? 60);
const SEGMENT_SECONDS = 15;
/**
 * Both run counts are odd because the page's median takes the single middle element: of 21 sorted
 * times, index 10. An even count would give the upper of the two middle ones.
 */
const ENCODE_RUNS = 21;
const PIPELINE_RUNS = 7;

/** Page-side code, bundled with the recorder; the page exposes it as window.__rec. */
const PAGE_SOURCE = `
import { audioRecording } from './audioRecorder.web';
import { encodeWav, SegmentWriter } from './wavEncoder';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let microphoneRequests = 0;
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = (constraints) => {
  microphoneRequests++;
  return getUserMedia(constraints);
};

(window as unknown as Record<string, unknown>).__rec = {
  audioRecording,
  encodeWav,
  SegmentWriter,
  microphoneRequests: () => microphoneRequests,
  encodeTimes(seconds: number, runs: number) {
    // Chunks of the size a 48 kHz capture yields per 512-frame batch.
    const chunks: Int16Array[] = [];
    for (let total = 0; total < seconds * 16000; total += 171) {
      const chunk = new Int16Array(Math.min(171, seconds * 16000 - total));
      for (let i = 0; i < chunk.length; i++) chunk[i] = Math.round(Math.random() * 65535 - 32768);
      chunks.push(chunk);
    }
    const times: number[] = [];
    let bytes = 0;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      bytes = encodeWav(chunks).length;
      times.push(performance.now() - t0);
    }
    return { median: median(times), min: Math.min(...times), bytes };
  },
  pipelineTimes(seconds: number, runs: number) {
    const input = new Float32Array(seconds * 48000);
    for (let i = 0; i < input.length; i++) input[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000);
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      const writer = new SegmentWriter();
      for (let at = 0; at < input.length; at += 512) writer.push(input.subarray(at, at + 512), 48000);
      writer.finish();
      times.push(performance.now() - t0);
    }
    return { median: median(times) };
  },
  async poll(seconds: number, periodMs: number) {
    const recorder = audioRecording.create('/recordings/bench-poll');
    await recorder.initialized();
    await recorder.start();
    const ticks: number[] = [];
    const latencies: number[] = [];
    const peaks: number[] = [];
    await new Promise<void>((resolve) => {
      const end = performance.now() + seconds * 1000;
      const timer = setInterval(() => {
        const t = performance.now();
        ticks.push(t);
        void recorder.current().then((reading) => {
          latencies.push(performance.now() - t);
          peaks.push(reading.peakPower);
        });
        if (t >= end) {
          clearInterval(timer);
          resolve();
        }
      }, periodMs);
    });
    const final = await recorder.stop();
    audioRecording.release();
    return { ticks, latencies, peaks, duration: final.duration };
  },
};
`;

/** 16-bit mono PCM WAV of the given samples. */
export function wavFile(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Rounding comes before the clamp, and the clamp is needed because writeInt16LE throws outside
  // the 16-bit range. A sample of 0.5 becomes 16384; one of 1.2 would be 39320 and is held at
  // 32767.
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: the other 36 header bytes plus the data. Two
  // seconds at 48 kHz are 192,000 data bytes, so this field holds 192,036 in a file of 192,044.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  // The format chunk: 16 bytes long, type 1 for PCM, one channel, sample rate, bytes per second,
  // bytes per frame, bits per sample. With 16-bit mono a frame is 2 bytes, so 48 kHz gives 96,000
  // bytes per second. Changing the depth or channel count means changing these fields together.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Tone then silence, each `seconds` long: what the fake microphone loops. */
export function toneAndSilence(rate: number, hz: number, amplitude: number, seconds: number): Float32Array {
  const half = Math.round(rate * seconds);
  // A new Float32Array is all zeros, so filling only the first half leaves the second half silent.
  const samples = new Float32Array(2 * half);
  for (let i = 0; i < half; i++) samples[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return samples;
}

/**
 * The browser, the server and the temporary folder live until close() is called, so the caller
 * must call it, also after a failure.
 */
export interface RecorderPage {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Chromium on a loopback page that carries the web recorder, with `extraSource` bundled after it. */
export async function openRecorderPage(fakeMicrophone: Buffer, extraSource = ''): Promise<RecorderPage> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'recorder-bench-'));
  const wavPath = path.join(dir, 'microphone.wav');
  // Chromium gets this path as a launch flag, so the WAV must be on disk before the launch and
  // stay there while the browser runs.
  writeFileSync(wavPath, fakeMicrophone);
  // extraSource is joined to PAGE_SOURCE as one module, so it can use that source's imports and
  // helpers but must not declare the same names again. The bundle stays in memory (write: false)
  // and is a plain script, with __DEV__ and process.env replaced because a browser has neither.
  const bundle = await build({
    stdin: {
      contents: PAGE_SOURCE + extraSource,
      resolveDir: PLATFORM_DIR,
      loader: 'ts',
      sourcefile: 'page.ts',
    },
    bundle: true,
    // The browser's own platform files, as the web export picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: { __DEV__: 'false', 'process.env': '{}' },
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  const server: Server = createServer((req, res) => {
    if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/page.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. Loopback
  // matters too: browsers offer navigator.mediaDevices over plain http only there, and the page
  // source uses it as soon as it runs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The flags let audio start without a click, accept the microphone prompt by themselves, and
  // feed the WAV in place of real hardware.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${wavPath}`,
    ],
  });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // If the bundle throws before it sets __rec, this wait times out instead of handing over a page
  // without the recorder.
  await page.waitForFunction('window.__rec !== undefined');
  return {
    browser,
    page,
    async close() {
      // The browser goes first: server.close() calls back only when its connections have ended,
      // and the WAV in the folder may be in use until Chromium exits.
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Picks an element by rank, without interpolating; the input must be sorted ascending and not
 * empty. For p95 of 1200 values the index is floor(0.95 × 1200) = 1140. The min keeps p = 100 on
 * the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const opened = await openRecorderPage(wavFile(toneAndSilence(48000, 440, 0.5, 1), 48000));
  const { page } = opened;
  try {
    console.log(`recorder benchmark: headless Chromium ${opened.browser.version()}, fake microphone`);
    // Fifteen seconds at 16 kHz are 240,000 samples, passed as 1404 chunks: 1403 of 171 samples
    // and a last one of 87.
    const encode = await page.evaluate<{ median: number; min: number; bytes: number }>(
      `window.__rec.encodeTimes(${SEGMENT_SECONDS}, ${ENCODE_RUNS})`,
    );
    console.log(
      `WAV encoding of a ${SEGMENT_SECONDS} s segment (${encode.bytes} bytes), median of ${ENCODE_RUNS}: ` +
        `${ms(encode.median)} (fastest ${ms(encode.min)})`,
    );
    // Each run pushes 720,000 samples through a new SegmentWriter in 1407 batches, the last of 128
    // samples, and times the pushes together with finish().
    const pipeline = await page.evaluate<{ median: number }>(
      `window.__rec.pipelineTimes(${SEGMENT_SECONDS}, ${PIPELINE_RUNS})`,
    );
    console.log(
      `48 kHz float → 16 kHz PCM → WAV of ${SEGMENT_SECONDS} s at once (spread over the recording in use), ` +
        `median of ${PIPELINE_RUNS}: ${ms(pipeline.median)}`,
    );
    console.log(`level poll: ${POLL_MS} ms setInterval reading current() for ${POLL_SECONDS} s ...`);
    // evaluate waits for the page's promise, so this call lasts the whole recording. Ticks are
    // noted when the timer fires, latencies and peaks only when current() answers.
    const poll = await page.evaluate<{
      ticks: number[];
      latencies: number[];
      peaks: number[];
      duration: number;
    }>(`window.__rec.poll(${POLL_SECONDS}, ${POLL_MS})`);
    // slice(1) shifts the index by one, so each tick is paired with the one before it: ticks at 0,
    // 50 and 101 give intervals 50 and 51.
    const intervals = poll.ticks.slice(1).map((t, i) => t - poll.ticks[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
    // The deviation is taken from the measured mean, not from POLL_MS, so a steady but slow timer
    // shows in the mean and not here. Intervals of 48, 50 and 52 give √(8/3), about 1.63 ms.
    const jitter = Math.sqrt(intervals.reduce((a, b) => a + (b - mean) ** 2, 0) / intervals.length);
    console.log(
      `  ${intervals.length} intervals: mean ${ms(mean)}, p50 ${ms(percentile(sorted, 50))}, ` +
        `p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted[sorted.length - 1])}, ` +
        `jitter (standard deviation) ${ms(jitter)}`,
    );
    const latencies = [...poll.latencies].sort((a, b) => a - b);
    console.log(
      `  current() answered in p50 ${ms(percentile(latencies, 50))}, max ${ms(latencies[latencies.length - 1])}`,
    );
    // The tone's amplitude of 0.5 peaks at 20·log10(0.5), about -6 dBFS, so -14 lies below the
    // tone and far above silence.
    const loud = poll.peaks.filter((p) => p > -14).length;
    console.log(
      `  readings above -14 dBFS: ${loud} of ${poll.peaks.length} (the fake microphone loops 1 s of tone, 1 s of silence); ` +
        `recorded duration ${poll.duration} ms`,
    );
  } finally {
    await opened.close();
  }
}

// The helpers above are exported, so importing this module must not start a benchmark.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
