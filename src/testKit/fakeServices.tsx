import type { ReactElement } from 'react';

import type { DialogHandle } from '../common/application';
import { ServicesContext, type AppServices } from '../common/services';
import { Preferences } from '../util/preferences';
import { FakeBus } from './fakeBus';

/** A dialog handle that is open until closed through it. */
export function fakeDialogHandle(): DialogHandle & { close: jest.Mock } {
  let done: (result?: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => (done = resolve));
  return { close: jest.fn((result?: unknown) => done(result)), closed };
}

/**
 * App services of a test: requests answer nothing until a test says so, prefs live in memory,
 * every call is a mock to assert on. `overrides` replace any of them.
 */
export function fakeServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    getData: jest.fn(() => new Promise<unknown>(() => undefined)),
    postData: jest.fn(() => new Promise<unknown>(() => undefined)),
    sendSms: jest.fn(() => new Promise<unknown>(() => undefined)),
    prefs: (() => {
      const prefs = new Preferences({ load: async () => ({}), write: async () => undefined });
      return () => prefs;
    })(),
    eventBus: new FakeBus(),
    navigate: jest.fn(() => Promise.resolve(undefined)),
    pop: jest.fn(),
    showToast: jest.fn(),
    showMessage: jest.fn(() => Promise.resolve()),
    showLoading: jest.fn(() => fakeDialogHandle()),
    showDialog: jest.fn(() => fakeDialogHandle()),
    platform: jest.fn(() => 'ios' as const),
    launcher: {
      canLaunch: jest.fn(() => Promise.resolve(true)),
      launch: jest.fn(() => Promise.resolve(true)),
      openAppStore: jest.fn(() => Promise.resolve(true)),
    },
    print: jest.fn(),
    ...overrides,
  };
}

/** The element drawn under the given services, as the app's root provides its own. */
export function withServices(ui: ReactElement, services: AppServices = fakeServices()): ReactElement {
  return <ServicesContext.Provider value={services}>{ui}</ServicesContext.Provider>;
}
