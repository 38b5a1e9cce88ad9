import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DialogRender } from '../../../common/application';
import type { AppWebViewProps } from '../../../platform/webViewPort';
import { drawnWebViews, lastWebView } from '../../../testKit/drawnWebViews';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { MyCollect } from '../../collect/MyCollect';
import { LookPage } from '../../look/LookPage';
import { originOf } from '../SiteBridgeState';

jest.mock('../../../common/config', () => ({
  ...jest.requireActual('../../../common/config'),
  appEnv: 'production',
}));

// Jest lifts this call above the imports, so the factory requires the module itself instead of
// using an imported name.
jest.mock(
  '../../../platform/webView',
  () => jest.requireActual('../../../testKit/drawnWebViews').webViewModule,
);

const last = () => lastWebView() as AppWebViewProps;

beforeEach(() => {
  jest.useFakeTimers();
  drawnWebViews.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the content site pages under the app services', () => {
  it.each<[string, ReactElement]>([
    ['articles', <LookPage key="look" close={jest.fn()} />],
    ['favourites', <MyCollect key="collect" close={jest.fn()} />],
  ])(
    'the %s page signs the site with the stored token and uses the launcher and the dialogs',
    async (_page, page) => {
      const services = fakeServices();
      // Stored before the page is drawn, because the first address must already carry it.
      await services.prefs().setString('token', 'tk9');
      render(withServices(page, services));
      // Runs the frames and timers due within a second; act finishes the redraws they cause before
      // the view is read.
      act(() => jest.advanceTimersByTime(1000));
      const view = last();
      expect(view.initialUrl).toMatch(/^https:\/\/[^?]+\?token=tk9$/);
      const origin = originOf(view.initialUrl) ?? '';

      // A foreign origin is refused in the web view (false) and goes to the launcher instead.
      expect(view.onNavigation?.('https://elsewhere.example/a')).toBe(false);
      expect(services.launcher.launch).toHaveBeenCalledWith('https://elsewhere.example/a');

      act(() =>
        view.onChannelMessage('shareFromApp', JSON.stringify({ url: `${origin}/a`, title: 't' }), origin),
      );
      // The dialog's draw function is taken from the recorded call and rendered here with a close
      // the test can count.
      expect(services.showDialog).toHaveBeenCalledTimes(1);
      const draw = jest.mocked(services.showDialog).mock.calls[0][0] as DialogRender;
      const close = jest.fn();
      render(draw(close));
      fireEvent.press(screen.getByText('微信'));
      expect(close).toHaveBeenCalledTimes(1);
    },
  );
});
