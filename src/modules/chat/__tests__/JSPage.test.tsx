import { act, render, screen } from '@testing-library/react-native';

import { mUserAgent, setUserAgent } from '../../../common/config';
import { SNACK_BAR_MS } from '../../../common/widgets/SnackBar';
import type { AppWebViewProps } from '../../../platform/webViewPort';
import { drawnWebViews, lastWebView } from '../../../testKit/drawnWebViews';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { JSPage } from '../JSPage';

jest.mock(
  '../../../platform/webView',
  () => jest.requireActual('../../../testKit/drawnWebViews').webViewModule,
);

const GUIDE = 'https://guide.example/calm-down';
const last = () => lastWebView() as AppWebViewProps;

const startUserAgent = mUserAgent;

/** The guidance page as the stack opens it, under the app's services. */
function renderGuide() {
  render(withServices(<JSPage title="指导建议" url={GUIDE} close={jest.fn()} />, fakeServices()));
}

beforeEach(() => {
  jest.useFakeTimers();
  drawnWebViews.length = 0;
  setUserAgent('UA');
});
afterEach(() => {
  jest.useRealTimers();
  setUserAgent(startUserAgent);
});

it('opens the address with the "Toaster" channel and the user agent, a spinner over it until it loads', () => {
  renderGuide();
  expect(screen.getByText('指导建议')).toBeTruthy();
  expect(last()).toMatchObject({
    initialUrl: GUIDE,
    javaScriptEnabled: true,
    channels: ['Toaster'],
    userAgent: 'UA tarvo',
    gestureNavigation: true,
    mediaNeedsUserGesture: true,
  });
  expect(last().onPageStarted).toBeUndefined();
  expect(screen.getByTestId('guide-spinner')).toBeTruthy();
  // Callbacks that change state run inside act, so the redraw is complete before the screen is
  // queried.
  act(() => last().onPageFinished?.(GUIDE));
  expect(screen.queryByTestId('guide-spinner')).toBeNull();

  let allowed: boolean | undefined;
  act(() => {
    allowed = last().onNavigation?.('js://webview?loading');
  });
  expect([allowed, screen.queryByTestId('guide-spinner') !== null]).toEqual([false, true]);
});

it('shows a "Toaster" message in a snack bar at the bottom, for the usual time', () => {
  renderGuide();
  act(() => last().onChannelMessage('Toaster', '已记下', 'https://guide.example'));
  expect(screen.getByTestId('guide-snack')).toHaveTextContent('已记下');
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
  expect(screen.queryByTestId('guide-snack')).toBeNull();
});
