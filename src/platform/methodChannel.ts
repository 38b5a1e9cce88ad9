// Bundlers pick methodChannel.native.ts or methodChannel.web.ts; this serves type checks without a platform.
export * from './methodChannel.native';
