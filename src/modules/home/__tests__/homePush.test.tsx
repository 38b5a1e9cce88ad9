/*
 * Renders the real home page over fake services and a mocked push module, to check the wiring
 * between them. Rendering registers the push handlers and the alias; the tests then call the
 * captured opened handler as if a notification had been tapped.
 */
import { act, render } from '@testing-library/react-native';

import type { PushHandlers } from '../../../platform/pushPort';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { init } from '../../../util/screenUtil';
import { HomePage } from '../HomePage';

const mockPush = {
  handlers: undefined as PushHandlers | undefined,
  alias: [] as string[],
};

// Jest moves this call above the imports and lets the factory use outer variables only if their
// names start with "mock". mockPush is read inside the methods, when it already has its value.
jest.mock('../../../platform/push', () => ({
  pushService: {
    addEventHandler: (handlers: PushHandlers) => (mockPush.handlers = handlers),
    setup: () => undefined,
    setAlias: (alias: string) => {
      mockPush.alias.push(alias);
      return Promise.resolve({});
    },
    deleteAlias: () => Promise.resolve({}),
    applyPushAuthority: () => undefined,
    getRegistrationID: () => Promise.resolve('reg'),
  },
}));

jest.mock('../homePermissions', () => ({ requestHomePermissions: () => new Promise(() => undefined) }));

const opened = { extras: { robotId: '7', voiceId: '1', sessionId: 'abc', query: '你好' } };

async function openHome(stored: { userId: number; token: string }) {
  const services = fakeServices();
  // Stored before rendering, because set-up reads the user for the alias.
  await services.prefs().setInt('userId', stored.userId);
  await services.prefs().setString('token', stored.token);
  render(withServices(<HomePage tabIndex={2} close={() => undefined} />, services));
  // Lets the promises started by mounting finish before the test looks at the result.
  await act(async () => undefined);
  return services;
}

beforeEach(() => {
  init({ width: 750, height: 1334 });
  mockPush.handlers = undefined;
  mockPush.alias = [];
});

describe('the home page’s push set-up under the app services', () => {
  it('sets the stored user as the alias and opens a tapped notification’s chat through the services', async () => {
    const services = await openHome({ userId: 42, token: 't' });
    // The stored number 42 reaches the push service as the string '42'.
    expect(mockPush.alias).toEqual(['42']);
    act(() => mockPush.handlers?.opened(opened));
    expect(services.navigate).toHaveBeenCalledWith(expect.stringMatching(/^\/chat\/7\/1\/abc\//));
  });

  it('opens nothing for a notification tapped after the session ended', async () => {
    const services = await openHome({ userId: 42, token: 't' });
    // Changed after set-up, so the handler must read the token at the time of the tap.
    await services.prefs().setString('token', '');
    act(() => mockPush.handlers?.opened(opened));
    expect(services.navigate).not.toHaveBeenCalled();
  });
});
