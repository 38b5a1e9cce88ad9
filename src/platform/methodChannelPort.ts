/** A call from the native half of a plugin to the app. */
export interface MethodCall {
  method: string;
  args: unknown;
}

/** Answers an incoming call; a throw or a rejection becomes an error reply to the native half. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A named two-way channel to the native half of a plugin. */
export interface MethodChannel {
  /** Sends a call; completes with the native answer, fails with the native failure. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Replaces the receiver of incoming calls for this channel name; undefined removes it. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** What an incoming call was answered with. */
export type MethodCallReply = { result: unknown } | { error: string };

export const XF_SPEECH_CHANNEL = 'com.familyedu.app/xf_speech_plugin';
export const ASR_CHANNEL = 'com.familyedu.app/asr_plugin';

export const NOT_IMPLEMENTED = 'notImplemented';

export function missingPlugin(channel: string, method: string): Error {
  return new Error(`MissingPluginException: no implementation for "${method}" on channel ${channel}`);
}

/** Runs a handler on an incoming call and turns its outcome into a reply; replies keep the calls' order. */
export function answerCall(
  handler: MethodCallHandler | undefined,
  call: MethodCall,
): Promise<MethodCallReply> {
  if (!handler) return Promise.resolve({ error: NOT_IMPLEMENTED });
  let outcome: Promise<unknown>;
  try {
    outcome = Promise.resolve(handler(call));
  } catch (e) {
    outcome = Promise.reject(e);
  }
  return outcome.then(
    (result) => ({ result: result ?? null }),
    (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
  );
}
