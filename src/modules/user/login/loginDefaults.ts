import { Application } from '../../../common/application';
import { getData, postData, sendSms } from '../../../common/helperRequests';
import { showMessage, showToast, shwoLoging } from '../../../common/helperViews';
import { appPlatform } from '../../../platform/appPlatform';
import { onWeChatResponse, sendWeChatAuth } from '../../../platform/weChat';
import { print } from '../../../util/log';
import { SpUtil } from '../../../common/spUtil';
import type { LoginDeps } from './loginDeps';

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
    // The crypto module is fetched at the first WeChat request, so the login page opens without it.
    newAuthState: () => import('./authState').then((m) => m.newAuthState()),
    platform: appPlatform,
    print,
  };
}
