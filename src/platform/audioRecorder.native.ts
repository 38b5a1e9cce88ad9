import { requireNativeModule } from 'expo';
import type { AudioStreamBuffer } from 'expo-audio';

import { print } from '../util/log';

import { AudioRecorderCore, fileName } from './audioRecorderCore';
import type { AudioRecording } from './audioRecorderPort';
import { appendNativeFile } from './formFile.native';
import { WAV_SAMPLE_RATE } from './wavEncoder';

/** The part of expo-audio's PCM microphone stream that the recorder uses. */
interface PcmStream {
  start(): Promise<void>;
  stop(): void;
  release(): void;
  addListener(event: 'audioStreamBuffer', listener: (buffer: AudioStreamBuffer) => void): { remove(): void };
}

/** The parts of expo-audio used here (declared, as its web typings lack the stream). */
interface ExpoAudio {
  AudioModule: {
    AudioStream: new (options: { sampleRate: number; channels: number; encoding: 'float32' }) => PcmStream;
  };
  requestRecordingPermissionsAsync(): Promise<{ granted: boolean }>;
  setAudioModeAsync(mode: { allowsRecording: boolean; playsInSilentMode: boolean }): Promise<void>;
}

/** The parts of expo-file-system's native module used here. */
interface NativeFileSystem {
  FileSystemFile: new (uri: string) => NativeFile;
  cacheDirectory: string;
}

interface NativeFile {
  exists: boolean;
  validatePath(): void;
  write(content: Uint8Array): void;
  delete(): void;
}

// Loaded on first use: both modules need their native halves, which Jest runs of pages lack.
/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
function expoAudio(): ExpoAudio {
  return require('expo-audio');
}

/* eslint-enable @typescript-eslint/no-require-imports */

// The module's own native half, without its JavaScript layer of paths, handles and transfers.
function fileSystem(): NativeFileSystem {
  return requireNativeModule<NativeFileSystem>('FileSystem');
}

function fileAt(uri: string): NativeFile {
  const file = new (fileSystem().FileSystemFile)(uri);
  file.validatePath();
  return file;
}

function openStream(): PcmStream {
  // The stream resamples to the rate asked where the hardware allows; the writer handles any other.
  return new (expoAudio().AudioModule.AudioStream)({
    sampleRate: WAV_SAMPLE_RATE,
    channels: 1,
    encoding: 'float32',
  });
}

/** A buffer's samples, mixed to mono. */
function monoSamples(buffer: AudioStreamBuffer): Float32Array {
  const interleaved = new Float32Array(buffer.data);
  const channels = Math.max(1, buffer.channels);
  if (channels === 1) return interleaved;
  const frames = Math.floor(interleaved.length / channels);
  const mono = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += interleaved[i * channels + c];
    mono[i] = sum / channels;
  }
  return mono;
}

function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

/** A directory URI as a plain path without a trailing "/". */
export function plainPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The microphone serves one stream at a time: a start stops whichever recorder holds it. */
let holder: NativeAudioRecorder | undefined;

class NativeAudioRecorder extends AudioRecorderCore {
  private stream: PcmStream | undefined;
  private subscription: { remove(): void } | undefined;

  async initialized(): Promise<void> {
    // Fails here, before any start, when expo-audio's native module is missing.
    this.stream ??= openStream();
    if (this.status === 'unset') this.status = 'initialized';
  }

  protected async begin(): Promise<void> {
    if (holder && holder !== this) await holder.stop().catch(() => undefined);
    if (this.stopRequested) return;
    holder = this;
    const stream = (this.stream ??= openStream());
    this.subscription = stream.addListener('audioStreamBuffer', (buffer) => {
      this.writer.push(monoSamples(buffer), buffer.sampleRate);
    });
    await stream.start();
    if (!this.stopRequested) this.status = 'recording';
  }

  protected async end(): Promise<void> {
    await this.starting?.catch((error: unknown) => print(`recorder: start failed: ${String(error)}`));
    this.release();
    const bytes = this.writer.finish();
    try {
      fileAt(fileUri(this.file)).write(bytes);
    } catch (error) {
      // The upload of a missing file fails on its own; the reading still goes back.
      print(`recorder: ${this.file} not written: ${String(error)}`);
    }
  }

  protected override stopped(): Promise<void> {
    return restorePlayback();
  }

  private release(): void {
    if (holder === this) holder = undefined;
    const { stream, subscription } = this;
    this.stream = undefined;
    this.subscription = undefined;
    try {
      subscription?.remove();
      stream?.stop();
      stream?.release();
    } catch (error) {
      print(`recorder: stream not released: ${String(error)}`);
    }
  }
}

/** The stream leaves iOS in a record-only audio session; replies must be heard after it. */
async function restorePlayback(): Promise<void> {
  try {
    await expoAudio().setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
  } catch (error) {
    print(`recorder: audio mode not restored: ${String(error)}`);
  }
}

export const audioRecording: AudioRecording = {
  async hasPermissions() {
    try {
      return (await expoAudio().requestRecordingPermissionsAsync()).granted;
    } catch (error) {
      print(`recorder: permission not asked: ${String(error)}`);
      return false;
    }
  },
  create(path) {
    return new NativeAudioRecorder(`${path}.wav`);
  },
  // The cache directory: app-private, and left out of iCloud and iTunes backups on iOS and of
  // Auto Backup on Android. A recording lives there only until its upload.
  async recordingsDirectory() {
    return plainPath(fileSystem().cacheDirectory);
  },
  async appendFile(form, field, path) {
    const uri = fileUri(path);
    if (!fileAt(uri).exists) throw new Error(`no recorded file at ${path}`);
    appendNativeFile(form, field, { uri, name: fileName(path), type: 'audio/wav' });
  },
  async remove(path) {
    const file = fileAt(fileUri(path));
    if (file.exists) file.delete();
  },
  // Each recorder's stream is released at its own stop.
  release() {},
};
