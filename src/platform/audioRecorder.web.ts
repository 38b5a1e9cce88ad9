import { print } from '../util/log';

import { AudioRecorderCore, fileName } from './audioRecorderCore';
import type { AudioRecording } from './audioRecorderPort';
import { RECORDER_PROCESSOR, RECORDER_PROCESSOR_SOURCE } from './recorderWorklet';

/** The fixed virtual directory that the in-memory files live under; they never leave the page. */
export const RECORDINGS_DIRECTORY = '/recordings';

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
  /** Stops every track of the stream: the browser's microphone indicator goes off. */
  close(): void;
}

/** Where captures come from. */
export interface Microphone {
  /** A capture of the microphone, open until closed. */
  open(): Promise<PcmCapture>;
  /** Asks for the microphone and lets go of it at once; fails when it is refused. */
  ask(): Promise<void>;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** getUserMedia → AudioWorklet. */
async function openMicrophone(): Promise<PcmCapture> {
  const stream = await navigator.mediaDevices.getUserMedia(MICROPHONE_CONSTRAINTS);
  const context = new AudioContext();
  const close = () => {
    stopTracks(stream);
    context.close().catch((error: unknown) => print(`recorder: audio context not closed: ${String(error)}`));
  };
  let node: AudioWorkletNode;
  try {
    const url = URL.createObjectURL(new Blob([RECORDER_PROCESSOR_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const source = context.createMediaStreamSource(stream);
    node = new AudioWorkletNode(context, RECORDER_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    source.connect(node);
    // Its output is silence; the connection keeps the processor pulled.
    node.connect(context.destination);
  } catch (error) {
    close();
    throw error;
  }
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
    close() {
      listeners.clear();
      node.port.onmessage = null;
      close();
    },
  };
}

const browserMicrophone: Microphone = {
  open: openMicrophone,
  async ask() {
    stopTracks(await navigator.mediaDevices.getUserMedia(MICROPHONE_CONSTRAINTS));
  },
};

class WebAudioRecorder extends AudioRecorderCore {
  private unlisten: (() => void) | undefined;

  constructor(
    file: string,
    private readonly capture: () => Promise<PcmCapture>,
    private readonly files: Map<string, Blob>,
  ) {
    super(file);
  }

  async initialized(): Promise<void> {
    await this.capture();
    if (this.status === 'unset') this.status = 'initialized';
  }

  protected async begin(): Promise<void> {
    const capture = await this.capture();
    if (this.stopRequested) return;
    capture.resume();
    this.unlisten = capture.listen((block) => this.writer.push(block, capture.sampleRate));
    this.status = 'recording';
  }

  protected async end(): Promise<void> {
    // A start still waiting for the microphone ends first, so no block arrives after the file.
    await this.starting?.catch(() => undefined);
    this.unlisten?.();
    this.unlisten = undefined;
    const bytes = this.writer.finish();
    this.files.set(this.file, new Blob([bytes as BlobPart], { type: 'audio/wav' }));
  }
}

/**
 * The recording service over a microphone; tests pass a fake one. The recorders of one call share
 * one capture, so the microphone is opened once per call; `release` closes it, also one still
 * opening, and the next recorder opens a new one.
 */
export function audioRecordingOn(microphone: Microphone): AudioRecording {
  let capture: Promise<PcmCapture> | undefined;
  const shared = (): Promise<PcmCapture> => {
    const opening = (capture ??= microphone.open().catch((error: unknown) => {
      if (capture === opening) capture = undefined;
      throw error;
    }));
    return opening;
  };
  const files = new Map<string, Blob>();
  return {
    async hasPermissions() {
      try {
        if (capture) await capture;
        else await microphone.ask();
        return true;
      } catch (error) {
        print(`recorder: no microphone: ${String(error)}`);
        return false;
      }
    },
    create(path) {
      return new WebAudioRecorder(`${path}.wav`, shared, files);
    },
    async recordingsDirectory() {
      return RECORDINGS_DIRECTORY;
    },
    async appendFile(form, field, path) {
      const blob = files.get(path);
      if (!blob) throw new Error(`no recorded file at ${path}`);
      form.append(field, blob, fileName(path));
    },
    async remove(path) {
      files.delete(path);
    },
    release() {
      const closing = capture;
      capture = undefined;
      closing?.then(
        (open) => open.close(),
        () => undefined,
      );
    },
  };
}

/** The page's recording service on its microphone. */
export const audioRecording: AudioRecording = audioRecordingOn(browserMicrophone);
