import { act, render, screen } from '@testing-library/react-native';

import { SNACK_BAR_MS } from '../../../common/widgets/SnackBar';
import type { AppWebViewProps } from '../../../platform/webViewPort';
import { JSPageView } from '../JSPage';
import type { JSPageDeps } from '../jsPageDeps';
import { withServices } from '../../../testKit/fakeServices';

const mockViews: AppWebViewProps[] = [];
jest.mock('../../../platform/webView', () => ({
  AppWebView: (props: AppWebViewProps) => {
    mockViews.push(props);
    return null;
  },
}));

const GUIDE = 'https://guide.example/calm-down';
const last = () => mockViews[mockViews.length - 1];

function deps(): JSPageDeps {
  return {
    userAgent: () => 'UA',
    eventBus: { emit: () => undefined },
    print: () => undefined,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockViews.length = 0;
});
afterEach(() => jest.useRealTimers());

it('opens the address with the "Toaster" channel and the user agent, a spinner over it until it loads', () => {
  render(withServices(<JSPageView title="指导建议" url={GUIDE} deps={deps()} />));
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
  act(() => last().onPageFinished?.(GUIDE));
  expect(screen.queryByTestId('guide-spinner')).toBeNull();

  let allowed: boolean | undefined;
  act(() => {
    allowed = last().onNavigation?.('js://webview?loading');
  });
  expect([allowed, screen.queryByTestId('guide-spinner') !== null]).toEqual([false, true]);
});

it('shows a "Toaster" message in a snack bar at the bottom, for the usual time', () => {
  render(withServices(<JSPageView title="指导建议" url={GUIDE} deps={deps()} />));
  act(() => last().onChannelMessage('Toaster', '已记下', 'https://guide.example'));
  expect(screen.getByTestId('guide-snack')).toHaveTextContent('已记下');
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
  expect(screen.queryByTestId('guide-snack')).toBeNull();
});
