/*
 * Checks how a named channel is carried over a native module: outgoing calls go to its
 * invokeMethod, incoming ones arrive as METHOD_CALL_EVENT events, and each reply goes to
 * answerMethodCall under the call's id. Two kinds of module are simulated, one handed out by the
 * mocked expo lookup and one placed on NativeModules. Each test registers its module before it
 * creates the channel, and the clean-up empties both places, so the last test finds no module.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import {
  METHOD_CALL_EVENT,
  linkedMethodChannel,
  methodChannel,
  nativeModuleName,
} from '../methodChannel.native';
import { flushMicrotasks } from '../../testKit/timers';

type Listener = (event: unknown) => void;

/** A native half written as an Expo module: it emits its calls and takes replies. */
class MockExpoModule {
  /**
   * The answer carries the method name, so a test can tell that the reply of its own call came
   * back.
   */
  readonly invokeMethod = jest.fn(
    async (method: string, args: unknown): Promise<unknown> => `${method} done`,
  );
  readonly answerMethodCall = jest.fn();
  readonly listeners: Listener[] = [];
  subscriptions = 0;

  /**
   * Counts subscriptions to METHOD_CALL_EVENT alone, so the count shows whether a second handler
   * wrongly subscribes again.
   */
  addListener(event: string, listener: Listener) {
    if (event === METHOD_CALL_EVENT) {
      this.listeners.push(listener);
      this.subscriptions += 1;
    }
    return { remove: jest.fn() };
  }

  /**
   * Listeners run synchronously, but replies may follow in promise callbacks; tests flush
   * microtasks before they look at answerMethodCall.
   */
  send(event: unknown) {
    for (const listener of this.listeners) listener(event);
  }
}

// The set-up answers unlinked channels with stand-ins; this file tests the real fallback.
jest.unmock('../methodChannel.native');

/**
 * Jest moves the mock factory above this line and lets it use outer variables only if their names
 * start with "mock". The map is read at lookup time, when it already exists.
 */
const mockExpoModules = new Map<string, MockExpoModule>();

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockExpoModules.get(name) ?? null,
}));

afterEach(() => {
  mockExpoModules.clear();
  delete (NativeModules as Record<string, unknown>).AsrPlugin;
});

describe('native method channel', () => {
  // The expected name comes from the part after the slash, with each underscore-separated word
  // capitalised: xf_speech_plugin gives XfSpeechPlugin. Without a slash the whole name counts.
  it.each([
    ['com.familyedu.app/xf_speech_plugin', 'XfSpeechPlugin'],
    ['com.familyedu.app/asr_plugin', 'AsrPlugin'],
    ['plain', 'Plain'],
  ])('finds the channel %s in the native module %s', (channel, module) => {
    expect(nativeModuleName(channel)).toBe(module);
  });

  it('sends each call to the linked module and completes with its answer or its failure', async () => {
    const module = new MockExpoModule();
    mockExpoModules.set('XfSpeechPlugin', module);
    const channel = methodChannel('com.familyedu.app/xf_speech_plugin');
    await expect(channel.invokeMethod('initWithAppId', '5f8a2c1e')).resolves.toBe('initWithAppId done');
    // A call without an argument must reach the module with null, not undefined.
    await channel.invokeMethod('stopListening');
    expect(module.invokeMethod.mock.calls).toEqual([
      ['initWithAppId', '5f8a2c1e'],
      ['stopListening', null],
    ]);
    module.invokeMethod.mockRejectedValueOnce(new Error('engine'));
    await expect(channel.invokeMethod('dispose')).rejects.toThrow('engine');
  });

  it('hands incoming calls to the receiver installed last and answers each with its outcome', async () => {
    const module = new MockExpoModule();
    mockExpoModules.set('XfSpeechPlugin', module);
    const channel = methodChannel('com.familyedu.app/xf_speech_plugin');
    // Creating a channel does not subscribe; the first handler does.
    expect(module.subscriptions).toBe(0);

    const replaced = jest.fn();
    channel.setMethodCallHandler(replaced);
    channel.setMethodCallHandler((call) => {
      if (call.method === 'bad') throw new TypeError('wrong arguments');
      return call.method === 'echo' ? call.args : undefined;
    });
    expect(module.subscriptions).toBe(1);

    module.send({ callId: 1, method: 'echo', args: ['好', true] });
    module.send({ callId: 2, method: 'onCancel' });
    module.send({ callId: 3, method: 'bad', args: 5 });
    // An event without a callId gets no answer, and one without a method or that is no object is
    // ignored without stopping the others.
    module.send({ method: 'echo', args: 'no reply wanted' });
    module.send({ callId: 4 });
    module.send('garbage');
    await flushMicrotasks();
    expect(replaced).not.toHaveBeenCalled();
    // Each row is id, result, error. Call 2 returns undefined, which is answered as null; call 3
    // throws, so only the error's message is sent.
    expect(module.answerMethodCall.mock.calls).toEqual([
      [1, ['好', true], null],
      [2, null, null],
      [3, null, 'wrong arguments'],
    ]);

    // Removing the handler keeps the subscription, so the native caller still gets an answer
    // instead of waiting.
    channel.setMethodCallHandler(undefined);
    module.send({ callId: 5, method: 'echo' });
    await flushMicrotasks();
    expect(module.answerMethodCall).toHaveBeenLastCalledWith(5, null, 'notImplemented');
  });

  it('works with a bridge module and its event emitter as well', async () => {
    const bridge = {
      invokeMethod: jest.fn(async () => 'recognised'),
      answerMethodCall: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    (NativeModules as Record<string, unknown>).AsrPlugin = bridge;
    const channel = methodChannel('com.familyedu.app/asr_plugin');
    await expect(channel.invokeMethod('start', {})).resolves.toBe('recognised');
    expect(bridge.invokeMethod).toHaveBeenCalledWith('start', {});

    const handler = jest.fn(() => 'seen');
    channel.setMethodCallHandler(handler);
    // The bridge module emits nothing itself; its events travel through the shared device emitter.
    DeviceEventEmitter.emit(METHOD_CALL_EVENT, { callId: 9, method: 'onEnd', args: null });
    await flushMicrotasks();
    expect(handler).toHaveBeenCalledWith({ method: 'onEnd', args: null });
    expect(bridge.answerMethodCall).toHaveBeenCalledWith(9, 'seen', null);
  });

  it('fails every call where no native module is linked', async () => {
    expect(linkedMethodChannel('com.familyedu.app/asr_plugin')).toBeUndefined();
    const channel = methodChannel('com.familyedu.app/asr_plugin');
    // Installing a handler must not throw without a module; only the call itself rejects.
    channel.setMethodCallHandler(jest.fn());
    await expect(channel.invokeMethod('start', {})).rejects.toThrow(/MissingPluginException.*"start"/);
  });
});
