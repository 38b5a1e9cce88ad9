/*
 * Covers the shared preference handle, opened through a backend passed in by each case, and the
 * link check, which reads a spied native module. The spy is set up anew around every test, while
 * the handle is static and outlives a test unless it is cleared.
 */
import { NativeModules } from 'react-native';

import { NetWorkSateUtil } from '../netWorkSateUtil';
import { SpUtil } from '../../common/spUtil';

// The connectivity library's native module, as Jest's preset provides it, answers what each case says.
let getCurrentState: jest.SpyInstance;
beforeEach(() => {
  getCurrentState = jest.spyOn(NativeModules.RNCNetInfo, 'getCurrentState');
});
afterEach(() => getCurrentState.mockRestore());

describe('SpUtil.getInstance', () => {
  afterEach(() => {
    // A handle left open would keep the next case from loading its own backend.
    SpUtil.preferences = undefined;
  });

  it('passes a failure to open on and leaves the handle absent', async () => {
    const broken = { load: () => Promise.reject(new Error('no storage')), write: () => Promise.resolve() };
    await expect(SpUtil.getInstance(broken)).rejects.toThrow('no storage');
    expect(SpUtil.preferences).toBeUndefined();
    expect(() => SpUtil.prefs).toThrow();
  });

  it('opens once and keeps the one handle', async () => {
    // Stored values are JSON text, so the quoted "t" is decoded to the plain t read at the end.
    const backend = { load: jest.fn(async () => ({ token: '"t"' })), write: async () => undefined };
    await expect(SpUtil.getInstance(backend)).resolves.toBe(true);
    const first = SpUtil.preferences;
    await SpUtil.getInstance(backend);
    expect(SpUtil.preferences).toBe(first);
    expect(backend.load).toHaveBeenCalledTimes(1);
    expect(SpUtil.prefs.getString('token')).toBe('t');
  });
});

describe('NetWorkSateUtil.isConnected', () => {
  // Only the type none or an explicit false means offline, so unknown with null passes while
  // unknown with false does not.
  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['unknown', null, true],
    ['other', true, true],
    ['unknown', false, false],
    ['none', false, false],
  ])('connection type %s, link up %s → %s', async (type, isConnected, expected) => {
    // A cellular link without internet access still counts: this is no reachability test.
    getCurrentState.mockResolvedValue({ type, isConnected, isInternetReachable: false });
    await expect(NetWorkSateUtil.isConnected()).resolves.toBe(expected);
    expect(getCurrentState).toHaveBeenCalledTimes(1);
  });

  it('fails when the link cannot be read', async () => {
    // The rejection reaches the caller and is not turned into false.
    getCurrentState.mockRejectedValue(new Error('no module'));
    await expect(NetWorkSateUtil.isConnected()).rejects.toThrow('no module');
  });
});
