/*
 * Checks the help and privacy page through the props its web view receives. The platform web view
 * is replaced by a test kit module that records what is drawn, and each test renders the page and
 * inspects the last recorded props.
 */
import { render, screen } from '@testing-library/react-native';

import { helpPageUrl, privacyPageUrl } from '../../../common/config';
import type { AppWebViewProps } from '../../../platform/webViewPort';
import { drawnWebViews, lastWebView } from '../../../testKit/drawnWebViews';
import { withServices } from '../../../testKit/fakeServices';
import { H5Page, H5PageView } from '../H5Page';
import { H5PageState } from '../H5PageState';

// Jest hoists this call above the imports, so the factory loads the test kit itself instead of
// using an imported name.
jest.mock(
  '../../../platform/webView',
  () => jest.requireActual('../../../testKit/drawnWebViews').webViewModule,
);

const deps = {
  helpPageUrl: 'https://www.service.example/help',
  privacyPageUrl: 'https://www.service.example/privacy/',
};
const last = () => lastWebView() as AppWebViewProps;

beforeEach(() => {
  // Emptied in place because the array is imported and shared with the test kit; otherwise views
  // from an earlier test would remain in it.
  drawnWebViews.length = 0;
});

describe('help and privacy page', () => {
  // The third title keeps its "%20", which shows that the page does not decode titles. Type 9 is
  // unknown, so the state has no address and the view falls back to about:blank.
  it.each([
    ['隐私政策', '2', deps.privacyPageUrl],
    ['隐私政策和用户协议', '2', deps.privacyPageUrl],
    ['帮助%20中心', '1', deps.helpPageUrl],
    ['关于', '9', 'about:blank'],
  ])('%s (type %s) is the title over %s', (title, type, url) => {
    render(
      withServices(
        <H5PageView title={title} type={type} close={jest.fn()} state={new H5PageState(type, deps)} />,
      ),
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(last().initialUrl).toBe(url);
  });

  it('runs no script: JavaScript off, no channels, no gestures, no user agent of its own', () => {
    render(
      withServices(
        <H5PageView title="隐私政策" type="2" close={jest.fn()} state={new H5PageState('2', deps)} />,
      ),
    );
    expect(last()).toMatchObject({
      javaScriptEnabled: false,
      channels: [],
      gestureNavigation: false,
      mediaNeedsUserGesture: true,
    });
    expect(last().userAgent).toBeUndefined();
    // The optional call yields undefined if no filter was passed, which would not equal the
    // expected false.
    expect([last().onNavigation?.('javascript:alert(1)'), last().onNavigation?.(deps.helpPageUrl)]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ['1', helpPageUrl],
    ['2', privacyPageUrl],
  ])('as a page, type %s shows the address the app is set up with', (type, url) => {
    // Goes through the full page with the real config, so it also fails if a configured address is
    // not http or https: the state would then drop it.
    render(withServices(<H5Page title="帮助" type={type} close={jest.fn()} />));
    expect(last().initialUrl).toBe(url);
  });
});
