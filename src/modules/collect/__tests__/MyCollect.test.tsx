/*
 * Renders the favourites view over a fake site and walks it through one session: opening, Back
 * before the load, an article, then the root again with the manage toggle. The web view is
 * replaced by a module that records its props, so the test plays the site by calling the last
 * drawn view's callbacks. The steps share one render, so their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withServices } from '../../../testKit/fakeServices';
import { usePageState } from '../../../common/usePageState';
import type { AppWebViewProps } from '../../../platform/webViewPort';
import { drawnWebViews, lastWebView } from '../../../testKit/drawnWebViews';
import { fakeSite, FakeWebController, SITE, SITE_ORIGIN as ORIGIN } from '../../../testKit/fakeSite';
import { MyCollectView } from '../MyCollect';
import { MyCollectState, type CollectDeps } from '../MyCollectState';

// Jest hoists this call above the imports, so the factory has to require the recording module
// itself.
jest.mock(
  '../../../platform/webView',
  () => jest.requireActual('../../../testKit/drawnWebViews').webViewModule,
);

const last = () => lastWebView() as AppWebViewProps;

/**
 * Builds the state directly, without statePage, so that the fake deps reach it unchanged.
 */
function Page({ deps }: { deps: CollectDeps }) {
  const state = usePageState(() => new MyCollectState(deps));
  return <MyCollectView state={state} close={deps.close} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The list is shared by the whole module, so it is emptied in place to keep earlier views out of
  // lastWebView.
  drawnWebViews.length = 0;
});
afterEach(() => jest.useRealTimers());

it('opens the favourites with the platform user agent and mirrors the site in the bar', () => {
  const site = fakeSite();
  site.deps.afterFirstFrame = (cb) => cb();
  const close = jest.fn();
  render(withServices(<Page deps={{ ...site.deps, close }} />));
  expect(screen.getByTestId('collect-spinner')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200));
  expect(last().initialUrl).toBe(`${SITE}#/favorite?token=tk123`);
  expect(last().userAgent).toBeUndefined();
  const controller = new FakeWebController();
  act(() => last().onCreated?.(controller));

  // Before the site has shown a page the arrow closes the page.
  expect(screen.getByText('管理')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(close).toHaveBeenCalledTimes(1);

  act(() => last().onPageFinished?.(last().initialUrl));
  expect(screen.queryByTestId('collect-spinner')).toBeNull();
  act(() => last().onChannelMessage('newPage', '{"title":"文章","path":"article"}', ORIGIN));
  expect(screen.getByText('文章')).toBeTruthy();
  expect(screen.queryByText('管理')).toBeNull();
  fireEvent.press(screen.getByLabelText('返回'));
  // Exactly one script: the earlier press closed the page and sent nothing to the site.
  expect(controller.scripts).toEqual(['javascript:goPageBack()']);

  act(() => last().onChannelMessage('newPage', '{"title":"我的收藏","path":"favorite"}', ORIGIN));
  fireEvent.press(screen.getByText('管理'));
  expect(screen.getByText('取消')).toBeTruthy();
  expect(controller.scripts.at(-1)).toBe('javascript:onFavoriteEdit()');
  fireEvent.press(screen.getByLabelText('返回'));
  // The path is favorite again, so Back closes: 1 from before the load, now 2.
  expect(close).toHaveBeenCalledTimes(2);
});
