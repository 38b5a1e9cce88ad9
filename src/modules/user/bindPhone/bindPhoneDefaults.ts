/*
 * Builds the binding page's dependencies from app-wide helpers; the router and the preferences are
 * looked up at each call, not when the object is made.
 */
import { Application } from '../../../common/application';
import { postData, sendSms } from '../../../common/helperRequests';
import { showMessage, showToast } from '../../../common/helperViews';
import { print } from '../../../util/log';
import { SpUtil } from '../../../common/spUtil';
import type { BindPhoneDeps } from './bindPhoneDeps';

/** The app's own services, for a binding page opened by the router. */
export function defaultBindPhoneDeps(): BindPhoneDeps {
  return {
    postData,
    sendSms,
    showToast,
    showMessage,
    // Without a router this resolves to undefined, so the caller carries on and no page opens.
    navigate: (path, options) =>
      Application.router ? Application.router.navigate(path, options) : Promise.resolve(undefined),
    prefs: () => SpUtil.prefs,
    print,
  };
}
