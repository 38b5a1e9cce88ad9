/*
 * Checks the hooks that tests reach through globalThis.__app: installing them, reading the stack,
 * preferences and journal, and navigating. The hooks read shared state such as Application.router
 * and SpUtil.preferences when called, so each case sets that state directly and the hook must see
 * it without a new install.
 */
import { createElement } from 'react';

import { clearJournal, record } from '../../platform/journal';
import { Preferences } from '../../util/preferences';
import { SpUtil } from '../spUtil';
import { Application } from '../application';
import { showDialog } from '../dialogs';
import { pageStack } from '../pageStack';
import { registerTestHook } from '../../platform/testHookRegistry';
import { coreTestHooks, installTestHooks } from '../testHooks';

/**
 * Declaration merging adds the hook's name and signature, so registerTestHook and __app accept
 * echoForTest with its types checked.
 */
declare module '../../platform/testHookRegistry' {
  interface TestHookExtensions {
    echoForTest(text: string): string;
  }
}

// This state outlives a single case; a router left set, for instance, would break the check of
// navigating before there is one.
afterEach(() => {
  globalThis.__app = undefined;
  Application.router = undefined;
  SpUtil.preferences = undefined;
  clearJournal();
});

describe('test hooks', () => {
  it('are installed only in builds with test hooks', () => {
    installTestHooks(false);
    expect(globalThis.__app).toBeUndefined();
    installTestHooks(true);
    expect(Object.keys(globalThis.__app ?? {})).toEqual(
      expect.arrayContaining(['navigate', 'back', 'stack', 'prefs', 'journal']),
    );
  });

  it('list the stack bottom first, pages with their path, dialogs as "Dialog"', () => {
    pageStack.start({ name: 'Login', params: {} });
    // Not awaited, because the promise completes only with the result the page is closed with. The
    // path must come back as it was opened, with "%41" not decoded to "A".
    void pageStack.open(
      { name: 'ChatPage', params: { robotId: 1, voiceId: '', sessionId: '', query: 'a%41b' } },
      {
        path: '/chat/1///a%41b',
      },
    );
    showDialog(() => createElement('View'));
    expect(coreTestHooks.stack()).toEqual([
      { name: 'Login' },
      { name: 'ChatPage', path: '/chat/1///a%41b' },
      { name: 'Dialog' },
    ]);
    // Closes the dialog on top, leaving the two pages.
    coreTestHooks.back();
    expect(coreTestHooks.stack()).toHaveLength(2);
  });

  it('navigate through the router, and complete at once before there is one', async () => {
    await expect(coreTestHooks.navigate('/login')).resolves.toBeUndefined();
    const navigate = jest.fn(async () => 'result');
    Application.router = { navigate, pop: jest.fn() };
    // The hook's second argument, true, must reach the router as { clearStack: true }.
    await expect(coreTestHooks.navigate('/home/0', true)).resolves.toBe('result');
    expect(navigate).toHaveBeenCalledWith('/home/0', { clearStack: true });
  });

  it('read the preferences and the journal as they are now', () => {
    expect(coreTestHooks.prefs()).toEqual({});
    SpUtil.preferences = new Preferences(
      { load: async () => ({}), write: async () => undefined },
      { isLogin: 'true' },
    );
    // The write is not awaited, yet the token must be readable at once. The stored text 'true'
    // comes back as the boolean true.
    void SpUtil.preferences.setString('token', 't');
    record('weChat', 'registerApp', { appId: 'wx' });
    expect(coreTestHooks.prefs()).toEqual({ isLogin: true, token: 't' });
    expect(coreTestHooks.journal()).toMatchObject([{ service: 'weChat', method: 'registerApp' }]);
  });

  it("take a later feature's hook whether it registers before or after installing", () => {
    registerTestHook('echoForTest', (text) => `early ${text}`);
    installTestHooks(true);
    expect(globalThis.__app?.echoForTest?.('x')).toBe('early x');
    // Registered after installing, this must replace the earlier hook on the existing __app
    // without another install.
    registerTestHook('echoForTest', (text) => `late ${text}`);
    expect(globalThis.__app?.echoForTest?.('x')).toBe('late x');
  });
});
