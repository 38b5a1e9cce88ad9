import { Application } from '../../common/application';
import { getData, postData } from '../../common/helperRequests';
import { showMessage, showToast } from '../../common/helperViews';
import { print } from '../../util/log';
import { SpUtil } from '../../util/spUtil';
import type { ProfileEditPasswordDeps } from './profileEditPasswordDeps';

/** The app's own services, for the password page. */
export function defaultProfileEditPasswordDeps(): ProfileEditPasswordDeps {
  return {
    getData,
    postData,
    prefs: () => SpUtil.prefs,
    showToast,
    showMessage,
    navigate: (path, options) => Application.router?.navigate(path, options) ?? Promise.resolve(undefined),
    print,
  };
}
