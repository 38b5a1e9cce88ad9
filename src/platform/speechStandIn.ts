import { registerTestHook } from './testHookRegistry';
import { ASR_CHANNEL, NOT_IMPLEMENTED, XF_SPEECH_CHANNEL, type MethodCallReply } from './methodChannelPort';
import { callApp, registerStandIn } from './methodChannelStandIn';

/** Drives the iFlytek stand-in: what its native half would send to the app. */
export interface XfStandInHooks {
  /** An incoming "onResults" with [text, isLast]. */
  results(text: string, isLast: boolean): Promise<MethodCallReply>;
  /** An incoming "onVolumeChanged". */
  volume(volume: number): Promise<MethodCallReply>;
  /** Any incoming call, arguments as given. */
  call(method: string, args?: unknown): Promise<MethodCallReply>;
}

/** Drives the Baidu stand-in, whose "start" stays unanswered until the recognition ends. */
export interface AsrStandInHooks {
  /** What the pending recognition, or else the next one, answers; used once. */
  setResult(text: string | null): void;
  /** Ends the pending recognition as the engine's end of speech would, before any "stop". */
  finish(): void;
  /** Fails the pending recognition. */
  fail(message: string): void;
}

declare module './testHookRegistry' {
  interface TestHookExtensions {
    xf: XfStandInHooks;
    asr: AsrStandInHooks;
  }
}

const XF_METHODS = new Set([
  'initWithAppId',
  'setParameter',
  'startListening',
  'stopListening',
  'stopSpeaking',
  'dispose',
]);

registerStandIn(XF_SPEECH_CHANNEL, (method) => {
  if (!XF_METHODS.has(method)) throw new Error(NOT_IMPLEMENTED);
  return null;
});

interface Recognition {
  resolve(text: string | null): void;
  reject(error: Error): void;
}

let recognition: Recognition | undefined;
let result: string | null = null;

function endRecognition(): void {
  const ending = recognition;
  if (!ending) return;
  recognition = undefined;
  const text = result;
  result = null;
  ending.resolve(text);
}

registerStandIn(ASR_CHANNEL, (method) => {
  switch (method) {
    case 'start':
      // A start over a running recognition ends that one without a text.
      recognition?.resolve(null);
      return new Promise<string | null>((resolve, reject) => {
        recognition = { resolve, reject };
      });
    case 'stop':
      endRecognition();
      return null;
    case 'release':
      recognition?.resolve(null);
      recognition = undefined;
      return null;
    default:
      throw new Error(NOT_IMPLEMENTED);
  }
});

export const xfStandIn: XfStandInHooks = {
  results: (text, isLast) => callApp(XF_SPEECH_CHANNEL, 'onResults', [text, isLast]),
  volume: (volume) => callApp(XF_SPEECH_CHANNEL, 'onVolumeChanged', volume),
  call: (method, args) => callApp(XF_SPEECH_CHANNEL, method, args),
};

export const asrStandIn: AsrStandInHooks = {
  setResult(text) {
    result = text;
  },
  finish: endRecognition,
  fail(message) {
    const failing = recognition;
    recognition = undefined;
    failing?.reject(new Error(message));
  },
};

registerTestHook('xf', xfStandIn);
registerTestHook('asr', asrStandIn);
