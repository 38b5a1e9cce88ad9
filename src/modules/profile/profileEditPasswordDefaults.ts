/*
 * Builds the password page's dependencies from the app's session services and the shared request
 * and message helpers.
 */
import { appServices } from '../../common/appServices';
import { appSessionDeps } from '../../common/session';
import { getData, postData } from '../../common/helperRequests';
import { showMessage, showToast } from '../../common/helperViews';
import type { ProfileEditPasswordDeps } from './profileEditPasswordDeps';

/** The app's own services, for the password page. */
export function defaultProfileEditPasswordDeps(): ProfileEditPasswordDeps {
  // The session members are spread first, so a helper listed below wins over one of the same name.
  return {
    ...appSessionDeps(appServices),
    getData,
    postData,
    showToast,
    showMessage,
  };
}
