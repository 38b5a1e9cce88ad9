import { record } from './journal';
import {
  answerCall,
  missingPlugin,
  type MethodCallHandler,
  type MethodCallReply,
  type MethodChannel,
} from './methodChannelPort';

/** The answers of one channel's stand-in native half; a throw fails the call. */
export type StandInAnswer = (method: string, args: unknown) => unknown;

const answers = new Map<string, StandInAnswer>();
// One receiver per channel name, whichever channel object installed it.
const handlers = new Map<string, MethodCallHandler>();

export function registerStandIn(channel: string, answer: StandInAnswer): void {
  answers.set(channel, answer);
}

/** A channel whose calls go to the journal and are answered by its stand-in; without one they fail. */
export function standInChannel(name: string): MethodChannel {
  return {
    invokeMethod(method, args) {
      record(name, method, ...(args === undefined ? [] : [args]));
      const answer = answers.get(name);
      if (!answer) return Promise.reject(missingPlugin(name, method));
      try {
        return Promise.resolve(answer(method, args ?? null));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    setMethodCallHandler(handler) {
      if (handler) handlers.set(name, handler);
      else handlers.delete(name);
    },
  };
}

/** Delivers a call from the stand-in native half to the app's receiver of that channel. */
export function callApp(channel: string, method: string, args: unknown = null): Promise<MethodCallReply> {
  return answerCall(handlers.get(channel), { method, args });
}
