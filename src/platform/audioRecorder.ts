// Bundlers pick audioRecorder.native.ts or audioRecorder.web.ts; this serves type checks without a platform.
export * from './audioRecorder.native';
