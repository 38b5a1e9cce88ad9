/*
 * Exercises the simulated speech plugins through the same channels the app uses, while asrStandIn
 * and xfStandIn play the native side. On the ASR channel a start stays open until stop, finish,
 * fail or release ends it; on the other one, events are pushed to the installed receiver and its
 * reply comes back. Results, receivers and the journal outlive a single test, so the clean-up
 * resets them.
 */
import { installTestHooks } from '../../common/testHooks';
import { clearJournal, journal } from '../journal';
import { methodChannel } from '../methodChannel.web';
import { ASR_CHANNEL, XF_SPEECH_CHANNEL } from '../methodChannelPort';
import { asrStandIn, xfStandIn } from '../speechStandIn';
import { flushMicrotasks } from '../../testKit/timers';

const asr = methodChannel(ASR_CHANNEL);
const xf = methodChannel(XF_SPEECH_CHANNEL);

/**
 * Reports how a promise stands after a microtask flush, without waiting for it. Awaiting an open
 * start directly would hang the test, so 'pending' is returned instead. Both outcomes are handled,
 * so a rejection never goes unhandled.
 */
async function settled(answer: Promise<unknown>): Promise<{ value?: unknown; error?: string } | 'pending'> {
  let outcome: { value?: unknown; error?: string } | 'pending' = 'pending';
  answer.then(
    (value) => (outcome = { value }),
    (e: Error) => (outcome = { error: e.message }),
  );
  await flushMicrotasks();
  return outcome;
}

afterEach(async () => {
  // Ends a recognition that a test left open. The journal is cleared later because this call is
  // journalled too.
  await asr.invokeMethod('release');
  asrStandIn.setResult(null);
  xf.setMethodCallHandler(undefined);
  clearJournal();
  globalThis.__app = undefined;
});

describe('speech stand-ins', () => {
  it('write each call to the journal under the channel name, with its argument when one is sent', async () => {
    await xf.invokeMethod('setParameter', { domain: 'iat' });
    await xf.invokeMethod('stopListening');
    // Not awaited, as nothing in this test ends the recognition.
    void asr.invokeMethod('start', {});
    expect(journal().map(({ service, method, args }) => ({ service, method, args }))).toEqual([
      { service: XF_SPEECH_CHANNEL, method: 'setParameter', args: [{ domain: 'iat' }] },
      { service: XF_SPEECH_CHANNEL, method: 'stopListening', args: [] },
      { service: ASR_CHANNEL, method: 'start', args: [{}] },
    ]);
  });

  // An unknown method on a known channel and an unknown channel fail with different messages.
  it('fail a method their plugin does not have, and every call on a channel without a stand-in', async () => {
    await expect(xf.invokeMethod('startSpeaking')).rejects.toThrow('notImplemented');
    await expect(asr.invokeMethod('cancel')).rejects.toThrow('notImplemented');
    await expect(methodChannel('com.familyedu.app/other').invokeMethod('x')).rejects.toThrow(
      'MissingPluginException',
    );
  });

  // The result is picked up when the recognition ends, not when it starts, so setting it before or
  // during the run gives the same answer; with none set, the answer is null.
  it.each([
    ['a result set before the start', true, 'before', { value: '你好。' }],
    ['a result set while it runs', true, 'during', { value: '你好。' }],
    ['no result set', false, 'before', { value: null }],
  ])('answer a Baidu start only when "stop" ends it, with %s', async (_, set, when, expected) => {
    if (set && when === 'before') asrStandIn.setResult('你好。');
    const start = asr.invokeMethod('start', {});
    expect(await settled(start)).toBe('pending');
    if (set && when === 'during') asrStandIn.setResult('你好。');
    await expect(asr.invokeMethod('stop')).resolves.toBeNull();
    expect(await settled(start)).toEqual(expected);
  });

  it('use a set result once, for one recognition', async () => {
    asrStandIn.setResult('一');
    const first = asr.invokeMethod('start', {});
    await asr.invokeMethod('stop');
    // The result was used up by the first stop, so the second recognition ends with null.
    const second = asr.invokeMethod('start', {});
    await asr.invokeMethod('stop');
    await expect(first).resolves.toBe('一');
    await expect(second).resolves.toBeNull();
  });

  it('take a Baidu "stop" with no recognition running and keep the result for the next one', async () => {
    asrStandIn.setResult('好');
    // With nothing running, stop answers null and must not use up the result.
    await expect(asr.invokeMethod('stop')).resolves.toBeNull();
    const start = asr.invokeMethod('start', {});
    await asr.invokeMethod('stop');
    await expect(start).resolves.toBe('好');
  });

  it('end, fail or release a running Baidu recognition on request', async () => {
    asrStandIn.setResult('早');
    const finished = asr.invokeMethod('start', {});
    asrStandIn.finish();
    expect(await settled(finished)).toEqual({ value: '早' });

    const failed = asr.invokeMethod('start', {});
    asrStandIn.fail('engine busy');
    expect(await settled(failed)).toEqual({ error: 'engine busy' });

    // Releasing settles the open start with null and does not reject it, so a waiting caller is
    // not left hanging.
    const released = asr.invokeMethod('start', {});
    await asr.invokeMethod('release');
    expect(await settled(released)).toEqual({ value: null });
  });

  it('deliver iFlytek results and volumes to the installed receiver, and its reply back', async () => {
    // With no receiver installed, the call comes back as an error value; the promise does not
    // reject.
    await expect(xfStandIn.results('早上好', false)).resolves.toEqual({ error: 'notImplemented' });
    const calls: unknown[] = [];
    xf.setMethodCallHandler((call) => {
      calls.push(call);
      // What the receiver throws turns into the error of the reply, and an undefined return turns
      // into a null result.
      if (call.method === 'onCancel') throw new Error('refused');
      return undefined;
    });
    await expect(xfStandIn.results('早上好', true)).resolves.toEqual({ result: null });
    await expect(xfStandIn.volume(12)).resolves.toEqual({ result: null });
    await expect(xfStandIn.call('onCancel')).resolves.toEqual({ error: 'refused' });
    // results packs the text and its flag into one array, volume passes the bare number, and a
    // call without an argument arrives with null.
    expect(calls).toEqual([
      { method: 'onResults', args: ['早上好', true] },
      { method: 'onVolumeChanged', args: 12 },
      { method: 'onCancel', args: null },
    ]);
  });

  it('give the receiver installed last on any channel object of the same name', async () => {
    const first = jest.fn();
    const second = jest.fn();
    xf.setMethodCallHandler(first);
    // A second channel object replaces the receiver set through the first, because the receiver
    // belongs to the name and not to the object.
    methodChannel(XF_SPEECH_CHANNEL).setMethodCallHandler(second);
    await xfStandIn.volume(3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('are driven through __app.xf and __app.asr in builds with test hooks', async () => {
    installTestHooks(true);
    // Optional chaining hides missing hooks here, but the start below would then answer null and
    // fail the test.
    globalThis.__app?.asr?.setResult('测试。');
    const start = asr.invokeMethod('start', {});
    await asr.invokeMethod('stop');
    await expect(start).resolves.toBe('测试。');

    const onVolume = jest.fn();
    xf.setMethodCallHandler((call) => onVolume(call.args));
    await globalThis.__app?.xf?.volume(40);
    expect(onVolume).toHaveBeenCalledWith(40);
  });
});
