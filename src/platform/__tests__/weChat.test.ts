import { NativeModules } from 'react-native';

import { clearJournal, journal } from '../journal';
import * as native from '../weChat.native';
import * as web from '../weChat.web';
import type { WeChatResponse, WeChatWebPageShare } from '../weChatPort';

const AUTH = { scope: 'snsapi_userinfo', state: 's1' };
const SHARE: WeChatWebPageShare = {
  webPage: 'https://site.example/a',
  title: 't',
  description: '',
  compressThumbnail: false,
  scene: 'session',
};

const modules = NativeModules as Record<string, unknown>;

beforeEach(() => {
  clearJournal();
});

afterEach(() => {
  delete modules.WeChatSDK;
});

// Each call of the service, made through one platform's file.
const calls: [string, (sdk: typeof native) => Promise<boolean>][] = [
  [
    'registerApp',
    (sdk) => sdk.weChat.registerApp({ appId: 'wx', doOnAndroid: true, doOnIOS: true, universalLink: 'u' }),
  ],
  ['isWeChatInstalled', (sdk) => sdk.weChat.isWeChatInstalled()],
  ['sendAuth', (sdk) => sdk.sendWeChatAuth(AUTH)],
  ['shareWebPage', (sdk) => sdk.shareWeChatWebPage(SHARE)],
];

describe('WeChat on a phone', () => {
  it.each(calls)('%s goes to the linked vendor module', async (method, call) => {
    // The module is linked after the native file was imported, so this passes only when the lookup
    // happens at call time.
    const linked = jest.fn(async () => true);
    modules.WeChatSDK = { [method]: linked };
    await expect(call(native)).resolves.toBe(true);
    expect(linked).toHaveBeenCalledTimes(1);
    expect(journal()).toEqual([]);
  });

  it.each(calls)('%s answers false and journals nothing without the vendor module', async (_m, call) => {
    await expect(call(native)).resolves.toBe(false);
    expect(journal()).toEqual([]);
  });
});

describe('the WeChat stand-in of the browser', () => {
  it('journals the authorisation request and answers that it was sent', async () => {
    await expect(web.sendWeChatAuth(AUTH)).resolves.toBe(true);
    // Compares just these three fields, so anything else an entry carries does not matter here.
    expect(journal().map(({ service, method, args }) => [service, method, args])).toEqual([
      ['weChat', 'sendAuth', [AUTH]],
    ]);
  });

  it('answers whether WeChat is installed as the test set it', async () => {
    // The setting outlives the call that made it, so both values are set explicitly instead of
    // relying on a default.
    web.setStandInInstalled(false);
    await expect(web.weChat.isWeChatInstalled()).resolves.toBe(false);
    web.setStandInInstalled(true);
    await expect(web.weChat.isWeChatInstalled()).resolves.toBe(true);
  });

  it('delivers an auth answer of the test hook to listeners until they are removed', () => {
    const got: WeChatResponse[] = [];
    const remove = web.onWeChatResponse((r) => void got.push(r));
    web.weChatStandIn.authResponse({ state: 's1', code: 'c1', errCode: 0 });
    remove();
    // Sent after the removal, so c2 must not show up in the list.
    web.weChatStandIn.authResponse({ state: 's1', code: 'c2', errCode: 0 });
    expect(got).toEqual([{ kind: 'auth', state: 's1', code: 'c1', errCode: 0 }]);
  });
});
