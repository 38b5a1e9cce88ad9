/*
 * Drives the lock built by wakeLockOn against an in-memory keep-awake module and counts the
 * sentinels left unreleased. Each test passes a function returning its own fake, so activations
 * can be refused or held open at will. Failures must surface only through console.log, which is
 * why a shared spy replaces it around every test.
 */
import { WAKE_LOCK_TAG, wakeLockOn } from '../wakeLock';

/** Behaves as expo-keep-awake on web: one sentinel per tag, a second activation orphans the first. */
class FakeKeepAwake {
  readonly sentinels: { tag: string; released: boolean }[] = [];
  /**
   * Keeps only the newest sentinel of a tag, while the list above keeps every one. Two activations
   * and one deactivation of the same tag therefore leave held() at 1, which is how a leak shows.
   */
  private readonly byTag = new Map<string, { tag: string; released: boolean }>();
  failActivate = false;
  pendingActivation: (() => void) | undefined;
  holdActivation = false;

  activateKeepAwakeAsync = async (tag: string): Promise<void> => {
    if (this.failActivate) throw new Error('NotAllowedError: wake lock');
    // Parks the call until the test runs pendingActivation. The sentinel is created only
    // afterwards, so a deactivation that does not wait would find nothing under the tag and throw.
    if (this.holdActivation) await new Promise<void>((resolve) => (this.pendingActivation = resolve));
    const sentinel = { tag, released: false };
    this.sentinels.push(sentinel);
    this.byTag.set(tag, sentinel);
  };

  deactivateKeepAwake = async (tag: string): Promise<void> => {
    const sentinel = this.byTag.get(tag);
    if (!sentinel) throw new Error(`The wake lock with tag ${tag} has not activated yet`);
    sentinel.released = true;
    this.byTag.delete(tag);
  };

  held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

let log: jest.SpyInstance;
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => log.mockRestore());

describe('wakeLock', () => {
  it('holds one lock under its tag while enabled and none after disable', async () => {
    const keepAwake = new FakeKeepAwake();
    const lock = wakeLockOn(() => keepAwake);
    await lock.enable();
    expect(keepAwake.held()).toBe(1);
    expect(keepAwake.sentinels[0].tag).toBe(WAKE_LOCK_TAG);
    await lock.disable();
    expect(keepAwake.held()).toBe(0);
  });

  it('leaves no orphaned lock when enabled at every segment and disabled once', async () => {
    const keepAwake = new FakeKeepAwake();
    const lock = wakeLockOn(() => keepAwake);
    await lock.enable();
    await lock.enable();
    await lock.enable();
    // A second activation would have made this 2, so repeated enables must not reach the module
    // again while the lock is held.
    expect(keepAwake.held()).toBe(1);
    await lock.disable();
    expect(keepAwake.held()).toBe(0);
  });

  it('ends disabled when the disable comes while the enable is still pending', async () => {
    const keepAwake = new FakeKeepAwake();
    keepAwake.holdActivation = true;
    const lock = wakeLockOn(() => keepAwake);
    const enabled = lock.enable();
    const disabled = lock.disable();
    // Lets queued promise callbacks run until the activation is parked. The limit of 20 turns
    // makes a lock that never activates fail the next check instead of looping forever.
    for (let i = 0; i < 20 && !keepAwake.pendingActivation; i++) await Promise.resolve();
    expect(keepAwake.pendingActivation).toBeDefined();
    keepAwake.pendingActivation!();
    await Promise.all([enabled, disabled]);
    expect(keepAwake.held()).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a refused lock instead of failing, and a disable without a lock does nothing', async () => {
    const keepAwake = new FakeKeepAwake();
    keepAwake.failActivate = true;
    const lock = wakeLockOn(() => keepAwake);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
    // Drops the refusal's entry, so that the last check sees only what disable logs.
    log.mockClear();
    await expect(lock.disable()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a missing native module instead of failing', async () => {
    const lock = wakeLockOn(() => {
      throw new Error("Cannot find native module 'ExpoKeepAwake'");
    });
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ExpoKeepAwake'));
  });
});
