/*
 * Runs the browser variant against a replaced global `navigator`: only an explicit false means
 * offline, so an unreported state counts as connected.
 */
import { NetWorkSateUtil as WebNetWorkSateUtil } from '../netWorkSateUtil.web';

describe('NetWorkSateUtil.isConnected in a browser', () => {
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('the browser reporting onLine %s → %s', async (onLine, expected) => {
    // It must stay configurable, or the next case could not redefine it.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true, writable: true });
    await expect(WebNetWorkSateUtil.isConnected()).resolves.toBe(expected);
  });
});
