/*
 * Checks the order in which main makes its start-up calls, and what the root component it
 * registers draws while the preferences are opening, once they are open and after they fail to
 * open. The mocked platform calls write their names to one shared list, and startWith runs main
 * with a store whose opening the test controls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main, STORE_FAILURE_TEXT } from '../main';
import { appPlatform } from '../platform/appPlatform';
import { held } from '../testKit/timers';
import { SpUtil } from '../common/spUtil';

/**
 * Jest lets a hoisted mock factory use an outside variable only if its name begins with "mock", so
 * the prefix must stay.
 */
const mockCalls: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockCalls.push('registerRootComponent')) }));
jest.mock('../platform/systemUi', () => ({
  lockPortrait: jest.fn(() => mockCalls.push('lockPortrait')),
  setDarkStatusBar: jest.fn(() => mockCalls.push('setDarkStatusBar')),
}));
jest.mock('../platform/appPlatform', () => ({ appPlatform: jest.fn() }));
// The pages are not under test here, and loading them pulls in native audio.
jest.mock('../pages', () => ({}));
jest.mock('../MyApp', () => {
  // The factory is hoisted above the imports and cannot use them, so it fetches React and Text
  // itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => createElement(Text, null, 'my app') };
});

function startWith(platform: 'android' | 'ios') {
  const opening = held<boolean>();
  jest.spyOn(SpUtil, 'getInstance').mockImplementation(() => {
    mockCalls.push('SpUtil.getInstance');
    return opening.promise;
  });
  jest.mocked(appPlatform).mockReturnValue(platform);
  main();
  // Takes the latest registration, as the mock may still hold those of earlier tests.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
  return { Root, open: opening.resolve, fail: opening.reject };
}

beforeEach(() => {
  // Emptied in place, because the mocks keep hold of this same array.
  mockCalls.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it.each([
    ['android', ['lockPortrait', 'SpUtil.getInstance', 'setDarkStatusBar', 'registerRootComponent']],
    ['ios', ['lockPortrait', 'SpUtil.getInstance', 'registerRootComponent']],
  ] as const)('on %s runs %j without waiting for the store', (platform, calls) => {
    // The store never opens in this test, so seeing registerRootComponent in the list proves that
    // main does not wait for it.
    startWith(platform);
    expect(mockCalls).toEqual(calls);
  });

  it('draws nothing until the preferences are open, then the root component', async () => {
    const { Root, open } = startWith('android');
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => open(true));
    expect(screen.getByText('my app')).toBeTruthy();
  });

  it('shows a plain notice instead of the app when the preferences cannot be opened', async () => {
    const { Root, fail } = startWith('ios');
    render(<Root />);
    await act(async () => fail(new Error('disk')));
    expect(screen.getByText(STORE_FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByText('my app')).toBeNull();
  });

  it('still opens the app when the store opened before the root was drawn', async () => {
    const { Root, open } = startWith('ios');
    // The store opens with no root mounted to notice, so a root drawn later must still learn of
    // it.
    await act(async () => open(true));
    render(<Root />);
    expect(screen.getByText('my app')).toBeTruthy();
  });
});
