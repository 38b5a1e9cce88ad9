import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { answerCall, missingPlugin, type MethodCallHandler, type MethodChannel } from './methodChannelPort';

export type { MethodCall, MethodCallHandler, MethodChannel } from './methodChannelPort';

/** The event by which a native half sends a call: { callId?: number, method: string, args?: unknown }. */
export const METHOD_CALL_EVENT = 'onMethodCall';

/** What the native half of a channel offers, as an Expo module or a bridge module. */
interface ChannelModule {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** The reply to an incoming call that carried a callId. */
  answerMethodCall?(callId: number, result: unknown, error: string | null): void;
}

interface Subscription {
  remove(): void;
}

interface Link {
  module: ChannelModule;
  subscribe(listener: (event: unknown) => void): Subscription;
}

/** "com.familyedu.app/xf_speech_plugin" is served by the native module "XfSpeechPlugin". */
export function nativeModuleName(channel: string): string {
  return channel
    .slice(channel.lastIndexOf('/') + 1)
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');
}

function isChannelModule(m: unknown): m is ChannelModule {
  return (
    typeof m === 'object' && m !== null && typeof (m as Partial<ChannelModule>).invokeMethod === 'function'
  );
}

interface ExpoEmitter {
  addListener(event: string, listener: (event: unknown) => void): Subscription;
}

function link(moduleName: string): Link | undefined {
  const expoModule = requireOptionalNativeModule<unknown>(moduleName);
  if (isChannelModule(expoModule) && typeof (expoModule as Partial<ExpoEmitter>).addListener === 'function') {
    const emitter = expoModule as ChannelModule & ExpoEmitter;
    return { module: emitter, subscribe: (listener) => emitter.addListener(METHOD_CALL_EVENT, listener) };
  }
  const bridgeModule: unknown = (NativeModules as Record<string, unknown>)[moduleName];
  if (isChannelModule(bridgeModule)) {
    const emitter = new NativeEventEmitter(bridgeModule as ChannelModule & NativeModule);
    return {
      module: bridgeModule,
      subscribe: (listener) => emitter.addListener(METHOD_CALL_EVENT, listener),
    };
  }
  return undefined;
}

interface IncomingCall {
  callId?: number;
  method: string;
  args: unknown;
}

function readIncoming(event: unknown): IncomingCall | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { callId, method, args } = event as Record<string, unknown>;
  if (typeof method !== 'string') return undefined;
  return { callId: typeof callId === 'number' ? callId : undefined, method, args: args ?? null };
}

// One receiver per channel name, as on the native side.
const handlers = new Map<string, MethodCallHandler>();
const subscriptions = new Map<string, Subscription>();

async function receive(name: string, module: ChannelModule, event: unknown): Promise<void> {
  const call = readIncoming(event);
  if (!call) return;
  const reply = await answerCall(handlers.get(name), { method: call.method, args: call.args });
  if (call.callId === undefined) return;
  if ('error' in reply) module.answerMethodCall?.(call.callId, null, reply.error);
  else module.answerMethodCall?.(call.callId, reply.result, null);
}

function linkedChannel(name: string, linked: Link): MethodChannel {
  return {
    invokeMethod(method, args) {
      try {
        return Promise.resolve(linked.module.invokeMethod(method, args ?? null));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    setMethodCallHandler(handler) {
      if (handler) handlers.set(name, handler);
      else handlers.delete(name);
      // Until the first receiver is installed, the native half's calls find no one.
      if (!subscriptions.has(name)) {
        subscriptions.set(
          name,
          linked.subscribe((event) => void receive(name, linked.module, event)),
        );
      }
    },
  };
}

function missingChannel(name: string): MethodChannel {
  return {
    invokeMethod: (method) => Promise.reject(missingPlugin(name, method)),
    setMethodCallHandler: () => undefined,
  };
}

/** The channel to the native module linked for this name, if one is. */
export function linkedMethodChannel(name: string): MethodChannel | undefined {
  const linked = link(nativeModuleName(name));
  return linked && linkedChannel(name, linked);
}

/** The channel to a linked native module; without one every call fails. */
export function methodChannel(name: string): MethodChannel {
  return linkedMethodChannel(name) ?? missingChannel(name);
}
