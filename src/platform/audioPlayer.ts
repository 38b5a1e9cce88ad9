// Bundlers pick audioPlayer.native.ts or audioPlayer.web.ts; this serves type checks without a platform.
export * from './audioPlayer.native';
