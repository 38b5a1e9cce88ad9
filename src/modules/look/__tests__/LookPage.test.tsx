import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withServices } from '../../../testKit/fakeServices';
import { usePageState } from '../../../common/usePageState';
import type { AppWebViewProps } from '../../../platform/webViewPort';
import { drawnWebViews, lastWebView } from '../../../testKit/drawnWebViews';
import { LookPageView } from '../LookPage';
import { LookPageState, type LookDeps, type LookWebController } from '../LookPageState';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock(
  '../../../platform/webView',
  () => jest.requireActual('../../../testKit/drawnWebViews').webViewModule,
);

const ORIGIN = 'https://site.example';
const scripts: string[] = [];
const controller: LookWebController = {
  loadUrl: () => undefined,
  runJavaScript: async (script) => {
    scripts.push(script);
    return null;
  },
  clearCache: () => undefined,
};

function fakeDeps(): LookDeps {
  return {
    appEnv: 'production',
    siteRoots: { local: '', test: '', production: `${ORIGIN}/` },
    userAgent: () => 'UA',
    prefs: () => ({ getString: (key) => (key === 'token' ? 't1' : undefined) }),
    eventBus: { on: () => undefined, off: () => undefined, emit: () => undefined },
    // Runs at once, leaving the start delay as the only wait before the address is set.
    afterFirstFrame: (cb) => cb(),
    // The global is looked up when called, so the fake timers installed before each test apply.
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    openShareDialog: () => undefined,
    shareWebPage: async () => true,
    launcher: { launch: async () => true },
    platform: () => 'ios',
    print: () => undefined,
  };
}

/**
 * Reads the latest props each time, since a render may replace the callbacks.
 */
const last = () => lastWebView() as AppWebViewProps;

function Page({ deps }: { deps: LookDeps }) {
  const state = usePageState(() => new LookPageState(deps));
  return <LookPageView state={state} close={() => undefined} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  drawnWebViews.length = 0;
  scripts.length = 0;
});
afterEach(() => jest.useRealTimers());

function shown() {
  render(withServices(<Page deps={fakeDeps()} />));
  act(() => jest.advanceTimersByTime(200));
  // Scripts are dropped until the state has a controller, so this must precede any press that
  // sends one.
  act(() => last().onCreated?.(controller));
}

it('shows a spinner only, then the web view with the signed address and user agent', () => {
  render(withServices(<Page deps={fakeDeps()} />));
  expect(screen.getByTestId('look-spinner')).toBeTruthy();
  expect(drawnWebViews).toHaveLength(0);
  act(() => jest.advanceTimersByTime(200));
  expect(last()).toMatchObject({ initialUrl: `${ORIGIN}/#/?token=t1`, userAgent: 'UA tarvo' });
  expect(last().channels).toEqual(['getMessage', 'newPage', 'shareFromApp']);
  act(() => last().onPageFinished?.(last().initialUrl));
  expect(screen.queryByTestId('look-spinner')).toBeNull();
});

it('mirrors the site in the bar: favourites icon, back arrow, manage toggle', () => {
  shown();
  expect(screen.queryByLabelText('返回')).toBeNull();
  fireEvent.press(screen.getByLabelText('收藏'));
  expect(scripts).toEqual(['javascript:goPageFavorite()']);

  // The path favorite is not the top path category, so the back arrow appears, and the favourites
  // icon gives way to the manage toggle.
  act(() => last().onChannelMessage('newPage', '{"title":"我的收藏","path":"favorite"}', ORIGIN));
  expect(screen.getByText('我的收藏')).toBeTruthy();
  expect(screen.queryByLabelText('收藏')).toBeNull();
  fireEvent.press(screen.getByText('管理'));
  expect(screen.getByText('取消')).toBeTruthy();

  // Any other sub-page has neither icon nor toggle, so the cancel label goes too.
  act(() => last().onChannelMessage('newPage', '{"title":"文章","path":"article"}', ORIGIN));
  expect(screen.queryByText('取消')).toBeNull();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(scripts.at(-1)).toBe('javascript:goPageBack()');
});
