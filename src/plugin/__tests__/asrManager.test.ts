import type { JournalEntry } from '../../platform/journal';
import { ASR_CHANNEL } from '../../platform/methodChannelPort';
import type { AsrStandInHooks } from '../../platform/speechStandIn';
import { flushMicrotasks } from '../../testKit/timers';
import type { AsrManager as Manager } from '../asrManager';

const mockLinked = new Map<string, object>();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockLinked.get(name) ?? null }));

// The manager's channel, the stand-in's recognition and the journal are process-wide: each test
// loads its own. Nothing above may load them, or the isolated loads would share the first copies.
let AsrManager: typeof Manager;
let asrStandIn: AsrStandInHooks;
let journal: () => readonly JournalEntry[];

beforeEach(() => {
  jest.isolateModules(() => {
    AsrManager = jest.requireActual<typeof import('../asrManager')>('../asrManager').AsrManager;
    asrStandIn = jest.requireActual<typeof import('../../platform/speechStandIn')>(
      '../../platform/speechStandIn',
    ).asrStandIn;
    journal = jest.requireActual<typeof import('../../platform/journal')>('../../platform/journal').journal;
  });
});

function calls() {
  return journal()
    .filter((e) => e.service === ASR_CHANNEL)
    .map(({ method, args }) => ({ method, args }));
}

describe('AsrManager', () => {
  it('sends "start" with an empty map, not null, when no settings are given', async () => {
    const start = AsrManager.start();
    await AsrManager.stop();
    await expect(start).resolves.toBeNull();
    void AsrManager.start({ pid: 1537 });
    expect(calls()).toEqual([
      { method: 'start', args: [{}] },
      { method: 'stop', args: [] },
      { method: 'start', args: [{ pid: 1537 }] },
    ]);
  });

  it('completes "start" when the recognition ends, with its text', async () => {
    let text: string | null | undefined;
    const start = AsrManager.start().then((t) => (text = t));
    asrStandIn.setResult('今天天气怎么样。');
    await flushMicrotasks();
    expect(text).toBeUndefined();
    await AsrManager.stop();
    await start;
    expect(text).toBe('今天天气怎么样。');
  });

  it('completes "stop" with no recognition running with the native answer', async () => {
    await expect(AsrManager.stop()).resolves.toBeNull();
    expect(calls()).toEqual([{ method: 'stop', args: [] }]);
  });

  describe('with a linked native half', () => {
    function linkedManager(
      invokeMethod: (method: string, args: unknown) => Promise<unknown>,
    ): typeof Manager {
      mockLinked.set('AsrPlugin', { invokeMethod, addListener: () => ({ remove: () => undefined }) });
      let fresh: typeof Manager | undefined;
      jest.isolateModules(() => {
        fresh = jest.requireActual<typeof import('../asrManager')>('../asrManager').AsrManager;
      });
      if (!fresh) throw new Error('not loaded');
      return fresh;
    }

    afterEach(() => mockLinked.clear());

    it('hands back each native answer as text, or null', async () => {
      const answers: Record<string, unknown> = { start: '', stop: 'stopped', release: undefined };
      const linked = linkedManager(async (method) => answers[method]);
      await expect(Promise.all([linked.start(), linked.stop(), linked.release()])).resolves.toEqual([
        '',
        'stopped',
        null,
      ]);
    });

    it.each([
      ['a native failure', () => Promise.reject(new Error('recogniser error 3101'))],
      ['an answer that is not text', () => Promise.resolve(42)],
    ])('fails each operation on %s', async (_, invokeMethod) => {
      const linked = linkedManager(invokeMethod);
      await expect(linked.start()).rejects.toThrow();
      await expect(linked.stop()).rejects.toThrow();
      await expect(linked.release()).rejects.toThrow();
    });
  });
});
