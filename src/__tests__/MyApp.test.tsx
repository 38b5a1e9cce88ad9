/*
 * Runs the root component with its real stack, router and dialogs, and checks the screen and the
 * stack's entries side by side. The tests begin with startApp, which sets the platform and the
 * stored token, the two inputs of the first-page choice, and then renders. Navigation goes through
 * Application.router, which exists only once that render has built the app's state. The page
 * registry and the preferences are shared module state, so they are filled before a test and
 * emptied after it, and fake timers let settle finish the stack's animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Application } from '../common/application';
import { showDialog } from '../common/dialogs';
import { registerPage, registerPageLoader, unregisterPage } from '../common/pageRegistry';
import { pageNames, type PageProps } from '../common/pageTypes';
import { pressBack } from '../common/backKey';
import { coreTestHooks } from '../common/testHooks';
import { useBackHandler } from '../common/useBackHandler';
import { MyApp } from '../MyApp';
import { appPlatform } from '../platform/appPlatform';
import { held } from '../testKit/timers';
import { Preferences } from '../util/preferences';
import { SpUtil } from '../common/spUtil';

// Jest hoists these mocks above the imports, so the app's own modules get them too. 'ios' is only
// the starting value: startApp sets the platform again for its test.
jest.mock('../platform/appPlatform', () => ({ appPlatform: jest.fn(() => 'ios') }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/userAgent', () => ({ webViewUserAgent: jest.fn(async () => 'UA') }));

function HomePage({ tabIndex }: PageProps<'HomePage'>) {
  return <Text>home tab {tabIndex}</Text>;
}

function ProfileName({ name, close }: PageProps<'ProfileName'>) {
  return (
    <Pressable onPress={() => close('新昵称')}>
      <Text>editing {name}</Text>
    </Pressable>
  );
}

/**
 * Returning true tells the stack that the press was dealt with, so Setting stays open when Back is
 * pressed on it.
 */
const settingBack = jest.fn(() => true);

function Setting() {
  useBackHandler(settingBack);
  return <Text>settings</Text>;
}

/**
 * Values are held as JSON text, which is why startApp stringifies the token: tok is stored as
 * "tok" with its quotes. Writes go nowhere.
 */
function openPrefs(stored: Record<string, string>) {
  SpUtil.preferences = new Preferences({ load: async () => stored, write: async () => undefined }, stored);
}

/** Lets the stack's 250 ms slides and fades finish. */
const settle = () => act(() => jest.runOnlyPendingTimers());

/**
 * Platform and preferences must be in place before render, because the state's constructor already
 * chooses the first page and keeps that choice. On iOS a token gives HomePage at /home/0 and no
 * token gives Login; Android gives SplashPage either way.
 */
async function startApp(platform: 'android' | 'ios', token?: string) {
  jest.mocked(appPlatform).mockReturnValue(platform);
  openPrefs(token === undefined ? {} : { token: JSON.stringify(token) });
  render(<MyApp />);
  await settle();
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registerPage('HomePage', HomePage);
  registerPage('ProfileName', ProfileName);
  registerPage('Setting', Setting);
  // Clears the recorded calls but keeps the implementation, so the handler still returns true in
  // the next test.
  settingBack.mockClear();
});

afterEach(() => {
  // Goes through every page name, not just the three registered above, so a loader registered
  // inside a test is removed as well.
  for (const name of pageNames) unregisterPage(name);
  SpUtil.preferences = undefined;
  log.mockRestore();
  jest.useRealTimers();
});

describe('MyApp', () => {
  it('draws the first page it chose', async () => {
    await startApp('ios', 'tok');
    expect(screen.getByText('home tab 0')).toBeTruthy();
    expect(coreTestHooks.stack()).toEqual([{ name: 'HomePage', path: '/home/0' }]);
  });

  it('draws a first page whose module comes in after the shell, and nothing of it before', async () => {
    const module = held<typeof HomePage>();
    // Takes the place of the component registered in beforeEach. With that one still in use the
    // page would count as loaded and be drawn at once.
    registerPageLoader('HomePage', () => module.promise);
    await startApp('ios', 'tok');
    expect(screen.queryByText(/home tab/)).toBeNull();
    await act(async () => module.resolve(HomePage));
    await settle();
    expect(screen.getByText('home tab 0')).toBeTruthy();
    expect(coreTestHooks.stack()).toEqual([{ name: 'HomePage', path: '/home/0' }]);
  });

  it('keeps an unregistered first page on the stack under its name, drawing an empty screen', async () => {
    await startApp('android', 'tok');
    // SplashPage is registered nowhere here, so its load ends without a module. That still lets
    // the navigator start, and the entry has no path because the request for this page carries
    // none.
    expect(coreTestHooks.stack()).toEqual([{ name: 'SplashPage' }]);
    expect(screen.queryByText(/home tab/)).toBeNull();
  });

  it('opens a page by path with its raw parameters and completes with the result it closes with', async () => {
    await startApp('ios', 'tok');
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise completes only when the page closes, so waiting for it here would
      // never end.
      void Application.router!.navigate('/modifyNick/a%41b/1/0').then((r) => (result = r));
    });
    await settle();
    expect(coreTestHooks.stack()).toEqual([
      { name: 'HomePage', path: '/home/0' },
      { name: 'ProfileName', path: '/modifyNick/a%41b/1/0' },
    ]);
    // %41 is the escape for "A", so a decoded parameter would read "aAb". Finding "a%41b" shows
    // that the page gets the text as it stood in the path.
    await act(async () => fireEvent.press(screen.getByText('editing a%41b')));
    await settle();
    expect(result).toBe('新昵称');
    expect(screen.queryByText('editing a%41b')).toBeNull();
    expect(coreTestHooks.stack()).toEqual([{ name: 'HomePage', path: '/home/0' }]);
  });

  it('leaves "/home/0" alone on the stack when opened on a cleared stack', async () => {
    await startApp('ios');
    // Without a token the stack starts with Login. Both calls run before any slide has finished,
    // so the second has to remove Login and a page that is still opening.
    await act(async () => {
      void Application.router!.navigate('/modifyNick/x/1/0');
      void Application.router!.navigate('/home/0', { clearStack: true });
    });
    await settle();
    expect(coreTestHooks.stack()).toEqual([{ name: 'HomePage', path: '/home/0' }]);
    expect(screen.getByText('home tab 0')).toBeTruthy();
    expect(screen.queryByText('editing x')).toBeNull();
  });

  it('closes a page with the Back key', async () => {
    await startApp('ios', 'tok');
    await act(async () => void Application.router!.navigate('/modifyNick/y/1/0'));
    await settle();
    act(() => pressBack());
    await settle();
    expect(screen.queryByText('editing y')).toBeNull();
    expect(coreTestHooks.stack()).toEqual([{ name: 'HomePage', path: '/home/0' }]);
  });

  it("asks a page's own Back handler only while that page is on top", async () => {
    await startApp('ios', 'tok');
    await act(async () => void Application.router!.navigate('/set'));
    await settle();
    act(() => pressBack());
    expect(settingBack).toHaveBeenCalledTimes(1);
    expect(coreTestHooks.stack()).toEqual([
      { name: 'HomePage', path: '/home/0' },
      { name: 'Setting', path: '/set' },
    ]);
    await act(async () => void Application.router!.navigate('/modifyNick/w/1/0'));
    await settle();
    act(() => pressBack());
    await settle();
    // The count is still 1 although Setting is mounted underneath: the second press went to
    // ProfileName, which has no handler and was closed, leaving HomePage and Setting.
    expect(settingBack).toHaveBeenCalledTimes(1);
    expect(coreTestHooks.stack()).toHaveLength(2);
  });
});

describe('dialogs in the app', () => {
  it('draws a dialog over the page and closes it by the close it was given', async () => {
    await startApp('ios', 'tok');
    let handle: ReturnType<typeof showDialog> | undefined;
    act(() => {
      handle = showDialog((close) => (
        <Pressable onPress={() => close('ok')}>
          <Text>dialog body</Text>
        </Pressable>
      ));
    });
    await settle();
    expect(coreTestHooks.stack()).toEqual([{ name: 'HomePage', path: '/home/0' }, { name: 'Dialog' }]);
    // The page below stays mounted under the dialog but may be hidden from accessibility, and the
    // option makes the query find it in either case.
    expect(screen.getByText('home tab 0', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('dialog body')));
    await settle();
    await expect(handle!.closed).resolves.toBe('ok');
    expect(screen.queryByText('dialog body')).toBeNull();
  });

  it('closes only its own entry when a page was opened above it', async () => {
    await startApp('ios', 'tok');
    let handle: ReturnType<typeof showDialog> | undefined;
    await act(async () => {
      handle = showDialog(() => <Text>loading</Text>, { backDismissible: false });
      void Application.router!.navigate('/modifyNick/z/1/0');
    });
    await settle();
    // By now the dialog lies between HomePage and ProfileName. Closing must take out that entry
    // and not the top one, and the second call must do nothing, or ProfileName would go too.
    act(() => {
      handle!.close();
      handle!.close();
    });
    await settle();
    expect(coreTestHooks.stack()).toEqual([
      { name: 'HomePage', path: '/home/0' },
      { name: 'ProfileName', path: '/modifyNick/z/1/0' },
    ]);
    expect(screen.getByText('editing z')).toBeTruthy();
    // Hidden elements are included so that a dialog left mounted beneath the page would be found
    // and fail the test.
    expect(screen.queryByText('loading', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    [true, [{ name: 'HomePage', path: '/home/0' }]],
    [false, [{ name: 'HomePage', path: '/home/0' }, { name: 'Dialog' }]],
  ])('with barrierDismissible %p, a tap beside it leaves %j', async (barrierDismissible, after) => {
    await startApp('ios', 'tok');
    act(() => void showDialog(() => <Text>sheet</Text>, { barrierDismissible }));
    await settle();
    // The barrier is the area around the dialog's content. Only with barrierDismissible true does
    // the tap take the Dialog entry off the stack.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(coreTestHooks.stack()).toEqual(after);
  });
});
