/*
 * Renders AppWebView with a mocked WebView that draws nothing and records its props. The tests
 * then call the recorded navigation callback directly, as the native view would, and compare its
 * answer and the addresses passed to the page's filter.
 */
import { render } from '@testing-library/react-native';

import { AppWebView } from '../webView.native';
import type { AppWebViewProps } from '../webViewTypes';

type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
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
  // Emptied in place, since the mocked component keeps pushing to this same array.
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
    // This filter refuses everything, so an allowed request proves that it was not consulted, as
    // with the embedded web frame.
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
    expect(mockShown[mockShown.length - 1]).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });
});
