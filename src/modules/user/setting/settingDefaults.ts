/*
 * Builds the settings page's dependencies from the app-wide services. The session's entries are
 * spread first and the page's own functions follow, so the later ones win where a name occurs in
 * both.
 */
import { appServices } from '../../../common/appServices';
import { appSessionDeps } from '../../../common/session';
import { checkLoginStatus, getData } from '../../../common/helperRequests';
import { openPhotoSheet } from '../../profile/avatar/photoSheet';
import { openQuitDialog } from '../PersonCenterQuitDialog';
import type { SettingDeps } from './settingDeps';

/** The app's own services, for the settings page. */
export function defaultSettingDeps(): SettingDeps {
  return {
    ...appSessionDeps(appServices),
    getData,
    // Calls the check without arguments, whatever the caller passes.
    checkLoginStatus: () => checkLoginStatus(),
    openPhotoSheet,
    openQuitDialog,
  };
}
