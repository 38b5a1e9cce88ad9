/*
 * Renders AppWebView with the library's WebView replaced by a stub that records its props, then
 * calls those props as the native side would. The first suite asks the navigation callback for its
 * verdict. The second sends load and error events and looks at which finishes are reported. A
 * finish is held back by a timer, so those tests use fake timers and must call turn before reading
 * the result.
 */
import { act, render } from '@testing-library/react-native';

import { AppWebView } from '../webView.native';
import type { AppWebViewProps } from '../webViewPort';

type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;

/**
 * Jest moves the mock below above the imports and lets its factory use outer variables only if
 * their names start with "mock".
 */
const mockShown: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockShown.push(props);
    return null;
  },
}));

function decider(onNavigation: AppWebViewProps['onNavigation']): Decide {
  // The list is shared by all tests, so it is emptied first; its last entry is then this render's
  // latest props.
  mockShown.length = 0;
  render(
    <AppWebView
      initialUrl="https://site.example/#/"
      javaScriptEnabled
      channels={[]}
      onChannelMessage={() => undefined}
      onNavigation={onNavigation}
    />,
  );
  return mockShown[mockShown.length - 1].onShouldStartLoadWithRequest as Decide;
}

describe('native web view navigation filter', () => {
  // Columns: name, request, expected verdict, addresses the filter should see. Only iOS requests
  // carry isTopFrame; without it the request is treated as a page.
  it.each<[string, { url: string; isTopFrame?: boolean }, boolean, string[]]>([
    ['a page (Android)', { url: 'https://other.example/' }, false, ['https://other.example/']],
    [
      'a top page (iOS)',
      { url: 'https://other.example/', isTopFrame: true },
      false,
      ['https://other.example/'],
    ],
    ['an embedded web frame (iOS)', { url: 'https://video.example/e/1', isTopFrame: false }, true, []],
    [
      'an embedded bridge frame (iOS)',
      { url: 'js://webview?x', isTopFrame: false },
      false,
      ['js://webview?x'],
    ],
  ])('%s is decided as %p by the filter', (_name, request, allowed, asked) => {
    const seen: string[] = [];
    // This filter refuses whatever it is asked, so a verdict of true means it was not consulted.
    const decide = decider((url) => {
      seen.push(url);
      return false;
    });
    expect(decide(request)).toBe(allowed);
    expect(seen).toEqual(asked);
  });

  it('allows everything without a filter', () => {
    expect(decider(undefined)({ url: 'ftp://x/' })).toBe(true);
  });

  it('hands no address to another app and lets no page read the device files', () => {
    decider(undefined);
    // The library passes addresses outside its whitelist to the system to open; "*" keeps every
    // one of them with the filter.
    expect(mockShown[mockShown.length - 1]).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });
});

type Loaded = (event: { nativeEvent: { url: string } }) => void;

/** The view for a page at SITE, with the callbacks the library calls and the finishes reported. */
function loadingView() {
  mockShown.length = 0;
  const finished: string[] = [];
  const view = render(
    <AppWebView
      initialUrl={SITE}
      javaScriptEnabled
      channels={[]}
      onChannelMessage={() => undefined}
      onNavigation={() => true}
      onPageFinished={(url) => finished.push(url)}
    />,
  );
  // The callbacks come from the last render before any event and are used for the whole test.
  const props = mockShown[mockShown.length - 1];
  const call = (name: string, url: string) => (props[name] as Loaded)({ nativeEvent: { url } });
  return {
    finished,
    view,
    load: (url: string) => call('onLoad', url),
    fail: (url: string) => call('onError', url),
    httpError: (url: string) => call('onHttpError', url),
    navigate: (url: string) => (props.onShouldStartLoadWithRequest as Decide)({ url, isTopFrame: true }),
    // Runs the timers waiting now, inside act so that React applies any state updates they cause.
    turn: () => act(() => jest.runOnlyPendingTimers()),
  };
}

/**
 * Declared below loadingView but read only when that is called, after the module has been
 * evaluated.
 */
const SITE = 'https://site.example/#/?token=t1';
const ARTICLE = 'https://site.example/a.html';

describe('native web view page loads', () => {
  beforeEach(() => {
    // Must precede the render, so that no real timer can report a finish on its own.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Columns: name, events in order, finishes expected. In the last row two finishes wait side by
  // side, and the failed article between them must cancel neither.
  it.each<[string, (v: ReturnType<typeof loadingView>) => void, string[]]>([
    ['a page that loads', (v) => v.load(SITE), [SITE]],
    // Android reports the finish of a failed load first, then its error.
    ['no connection (Android)', (v) => (v.load(SITE), v.fail(SITE)), []],
    ['no connection (iOS)', (v) => v.fail(SITE), []],
    // The status comes with the response, before the finish; its address has no fragment.
    ['an error status', (v) => (v.httpError('https://site.example/'), v.load(SITE)), []],
    ['an error status of an earlier page', (v) => (v.httpError(ARTICLE), v.load(SITE)), [SITE]],
    [
      'the same address again after the filter allowed it',
      (v) => (v.fail(SITE), v.navigate(SITE), v.load(SITE)),
      [SITE],
    ],
    [
      'the page before, back again after a failed one',
      (v) => (v.load(SITE), v.httpError(ARTICLE), v.load(ARTICLE), v.load(SITE)),
      [SITE, SITE],
    ],
  ])('%s', (_name, happen, reported) => {
    const v = loadingView();
    // All events arrive before any timer runs, so an error can still cancel a finish that came
    // first: load(SITE), then fail(SITE), reports nothing.
    happen(v);
    v.turn();
    expect(v.finished).toEqual(reported);
  });

  it('reports no finish once the view is gone', () => {
    const v = loadingView();
    v.load(SITE);
    // Unmounted while the finish is still waiting, so the pending report has to be dropped.
    v.view.unmount();
    v.turn();
    expect(v.finished).toEqual([]);
  });

  it('opens no second window past the filter, on Android', () => {
    loadingView();
    // Without multiple windows, a link meant for a new window loads in this view and so meets the
    // filter.
    expect(mockShown[mockShown.length - 1]).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });
});
