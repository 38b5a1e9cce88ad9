import { render, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../../../platform/webViewPort';
import { H5PageView } from '../H5Page';
import { withServices } from '../../../testKit/fakeServices';

const mockViews: AppWebViewProps[] = [];
jest.mock('../../../platform/webView', () => ({
  AppWebView: (props: AppWebViewProps) => {
    mockViews.push(props);
    return null;
  },
}));

const deps = {
  helpPageUrl: 'https://www.service.example/help',
  privacyPageUrl: 'https://www.service.example/privacy/',
};
const last = () => mockViews[mockViews.length - 1];

beforeEach(() => {
  mockViews.length = 0;
});

describe('help and privacy page', () => {
  it.each([
    ['隐私政策', '2', deps.privacyPageUrl],
    ['隐私政策和用户协议', '2', deps.privacyPageUrl],
    ['帮助%20中心', '1', deps.helpPageUrl],
    ['关于', '9', 'about:blank'],
  ])('%s (type %s) is the title over %s', (title, type, url) => {
    render(withServices(<H5PageView title={title} type={type} deps={deps} />));
    expect(screen.getByText(title)).toBeTruthy();
    expect(last().initialUrl).toBe(url);
  });

  it('runs no script: JavaScript off, no channels, no gestures, no user agent of its own', () => {
    render(withServices(<H5PageView title="隐私政策" type="2" deps={deps} />));
    expect(last()).toMatchObject({
      javaScriptEnabled: false,
      channels: [],
      gestureNavigation: false,
      mediaNeedsUserGesture: true,
    });
    expect(last().userAgent).toBeUndefined();
    expect([last().onNavigation?.('javascript:alert(1)'), last().onNavigation?.(deps.helpPageUrl)]).toEqual([
      false,
      true,
    ]);
  });
});
