import { Application } from '../../../common/application';
import { getData, postData, sendSms } from '../../../common/helperRequests';
import { showMessage, showToast, shwoLoging } from '../../../common/helperViews';
import { appPlatform } from '../../../platform/appPlatform';
import { onWeChatResponse, sendWeChatAuth } from '../../../platform/weChat';
import { print } from '../../../util/log';
import { SpUtil } from '../../../util/spUtil';
import type { LoginDeps } from './loginDeps';

const STATE_BYTES = 16;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(values);
  // Without a crypto source the state still changes per request, which is what the check needs.
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (v) => v.toString(16).padStart(2, '0')).join('');
}

/** The app's own services, for a login page opened by the router. */
export function defaultLoginDeps(): LoginDeps {
  return {
    getData,
    postData,
    sendSms,
    showToast,
    showMessage,
    showLoading: shwoLoging,
    navigate: (path, options) =>
      Application.router ? Application.router.navigate(path, options) : Promise.resolve(undefined),
    prefs: () => SpUtil.prefs,
    sendWeChatAuth,
    onWeChatResponse,
    newAuthState: () => randomHex(STATE_BYTES),
    platform: appPlatform,
    print,
  };
}
