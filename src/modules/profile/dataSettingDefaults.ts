/*
 * Gathers the app's shared helpers into one object, so the profile data page's state reaches
 * requests, navigation, pickers and messages through it alone.
 */
import { Application } from '../../common/application';
import { getData, postData } from '../../common/helperRequests';
import { showMessage, showToast } from '../../common/helperViews';
import { openItemPicker } from '../../common/widgets/ItemPicker';
import { print } from '../../util/log';
import { openPhotoSheet } from './avatar/photoSheet';
import type { DataSettingDeps } from './dataSettingDeps';

/** The app's own services, for the profile data page. */
export function defaultDataSettingDeps(): DataSettingDeps {
  return {
    getData,
    postData,
    // The router is looked up at call time; without one the result is undefined, like a page
    // closed without a result.
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    openPhotoSheet,
    pickItem: openItemPicker,
    showToast,
    showMessage,
    print,
  };
}
