export type RecordingStatus = 'unset' | 'initialized' | 'recording' | 'paused' | 'stopped';

/** A reading of the recorder's channel 0. */
export interface Recording {
  /** The file's path, ".wav" included. */
  path: string;
  /** Recorded so far, in ms. */
  duration: number;
  /** Peak power of the input in dBFS since the last reading; -120 before any sound. */
  peakPower: number;
  status: RecordingStatus;
}

/** One segment's recorder: WAV, 16000 Hz, mono, 16-bit PCM, written to its path plus ".wav". */
export interface AudioRecorder {
  /** Completes when the recorder is ready to start. */
  initialized(): Promise<void>;
  start(): Promise<void>;
  /** Stops and finishes the file; returns the final reading. */
  stop(): Promise<Recording>;
  current(): Promise<Recording>;
}

export interface AudioRecording {
  /** Whether recording is allowed; asks the user where the platform does. Holds no microphone. */
  hasPermissions(): Promise<boolean>;
  /** A recorder for a path without extension. */
  create(path: string): AudioRecorder;
  /** An app-private directory that device backups leave out, without a trailing "/". */
  recordingsDirectory(): Promise<string>;
  /** Adds a recorded file to a form under its file name (the part after the last "/"). */
  appendFile(form: FormData, field: string, path: string): Promise<void>;
  /** Deletes a recorded file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Lets go of the microphone until a recorder needs it again. */
  release(): void;
}
