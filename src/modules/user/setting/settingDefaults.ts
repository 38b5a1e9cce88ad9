import { Application } from '../../../common/application';
import { checkLoginStatus, getData } from '../../../common/helperRequests';
import { pushService } from '../../../platform/push';
import { print } from '../../../util/log';
import { SpUtil } from '../../../util/spUtil';
import { openPhotoSheet } from '../../profile/avatar/photoSheet';
import { openQuitDialog } from '../PersonCenterQuitDialog';
import type { SettingDeps } from './settingDeps';

/** The app's own services, for the settings page. */
export function defaultSettingDeps(): SettingDeps {
  return {
    getData,
    prefs: () => SpUtil.prefs,
    navigate: (path, options) => Application.router?.navigate(path, options) ?? Promise.resolve(undefined),
    deleteAlias: () => pushService.deleteAlias(),
    print,
    checkLoginStatus: () => checkLoginStatus(),
    openPhotoSheet,
    openQuitDialog,
  };
}
