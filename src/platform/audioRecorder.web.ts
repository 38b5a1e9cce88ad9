import { print } from '../util/log';

import type { AudioRecorder, AudioRecording, Recording, RecordingStatus } from './audioRecorderPort';
import { RECORDER_PROCESSOR, RECORDER_PROCESSOR_SOURCE } from './recorderWorklet';
import { SegmentWriter, SILENT_DBFS } from './wavEncoder';

export type { AudioRecorder, AudioRecording, Recording, RecordingStatus } from './audioRecorderPort';

/** The fixed virtual directory that the in-memory files live under. */
export const DOCUMENTS_DIRECTORY = '/documents';

export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
};

/** A running microphone capture that hands out mono float blocks. */
export interface PcmCapture {
  readonly sampleRate: number;
  /** Blocks reach the listener until the returned removal is called. */
  listen(listener: (block: Float32Array) => void): () => void;
  /** Lets audio flow again where the context was suspended. */
  resume(): void;
}

/** The page's microphone: getUserMedia → AudioWorklet; stays open for the page's life. */
async function openMicrophone(): Promise<PcmCapture> {
  const stream = await navigator.mediaDevices.getUserMedia(MICROPHONE_CONSTRAINTS);
  const context = new AudioContext();
  const url = URL.createObjectURL(new Blob([RECORDER_PROCESSOR_SOURCE], { type: 'text/javascript' }));
  try {
    await context.audioWorklet.addModule(url);
  } finally {
    URL.revokeObjectURL(url);
  }
  const source = context.createMediaStreamSource(stream);
  const node = new AudioWorkletNode(context, RECORDER_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
    channelCountMode: 'explicit',
  });
  source.connect(node);
  // Its output is silence; the connection keeps the processor pulled.
  node.connect(context.destination);
  const listeners = new Set<(block: Float32Array) => void>();
  node.port.onmessage = (event: MessageEvent<Float32Array>) => {
    for (const listener of [...listeners]) listener(event.data);
  };
  return {
    sampleRate: context.sampleRate,
    listen(listener) {
      listeners.add(listener);
      if (listeners.size === 1) node.port.postMessage(true);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) node.port.postMessage(false);
      };
    },
    resume() {
      if (context.state !== 'suspended') return;
      context
        .resume()
        .catch((error: unknown) => print(`recorder: audio context not resumed: ${String(error)}`));
    },
  };
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

class WebAudioRecorder implements AudioRecorder {
  private status: RecordingStatus = 'unset';
  private readonly writer = new SegmentWriter();
  private starting: Promise<void> | undefined;
  private stopping: Promise<Recording> | undefined;
  private stopRequested = false;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly file: string,
    private readonly capture: () => Promise<PcmCapture>,
    private readonly files: Map<string, Blob>,
  ) {}

  async initialized(): Promise<void> {
    await this.capture();
    if (this.status === 'unset') this.status = 'initialized';
  }

  start(): Promise<void> {
    if (this.stopRequested) return Promise.reject(new Error('recorder already stopped'));
    this.starting ??= (async () => {
      const capture = await this.capture();
      if (this.stopRequested) return;
      capture.resume();
      this.unlisten = capture.listen((block) => this.writer.push(block, capture.sampleRate));
      this.status = 'recording';
    })();
    return this.starting;
  }

  stop(): Promise<Recording> {
    this.stopRequested = true;
    this.stopping ??= (async () => {
      // A start still waiting for the microphone ends first, so no block arrives after the file.
      await this.starting?.catch(() => undefined);
      this.unlisten?.();
      this.unlisten = undefined;
      const bytes = this.writer.finish();
      this.files.set(this.file, new Blob([bytes as BlobPart], { type: 'audio/wav' }));
      this.status = 'stopped';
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

/** The recording service over a capture opener; tests pass a fake one. */
export function audioRecordingOn(open: () => Promise<PcmCapture>): AudioRecording {
  let capture: Promise<PcmCapture> | undefined;
  // One capture per page: every recorder shares it, so the microphone is asked for once.
  const shared = (): Promise<PcmCapture> => {
    capture ??= open().catch((error: unknown) => {
      capture = undefined;
      throw error;
    });
    return capture;
  };
  const files = new Map<string, Blob>();
  return {
    async hasPermissions() {
      try {
        await shared();
        return true;
      } catch (error) {
        print(`recorder: no microphone: ${String(error)}`);
        return false;
      }
    },
    create(path) {
      return new WebAudioRecorder(`${path}.wav`, shared, files);
    },
    async documentsDirectory() {
      return DOCUMENTS_DIRECTORY;
    },
    async appendFile(form, field, path) {
      const blob = files.get(path);
      if (!blob) throw new Error(`no recorded file at ${path}`);
      form.append(field, blob, fileName(path));
    },
  };
}

/** The page's recording service on its microphone. */
export const audioRecording: AudioRecording = audioRecordingOn(openMicrophone);
