/*
 * Builds the dependencies of a content site page straight from the app's shared modules, for use
 * without an AppServices object. Most entries pass a module function on; the rest adapt a
 * signature or join two calls, as the share dialog does.
 */
import { createElement } from 'react';

import { appEnv, siteRoots } from '../../common/config';
import { showDialog } from '../../common/dialogs';
import { appPlatform } from '../../platform/appPlatform';
import { launcher } from '../../platform/launcher';
import { shareWeChatWebPage } from '../../platform/weChat';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import { SpUtil } from '../../common/spUtil';
import { ShareDialog } from './ShareDialog';
import type { SiteBridgeDeps } from './siteBridgeDeps';

/** The app's own services, for a page showing the content site. */
export function defaultSiteBridgeDeps(): SiteBridgeDeps {
  return {
    appEnv,
    siteRoots,
    // Read at each call, so a token stored later is seen; undefined while there are no
    // preferences.
    readToken: () => SpUtil.preferences?.getString('token'),
    eventBus,
    afterFirstFrame: (callback) => {
      requestAnimationFrame(() => callback());
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    openShareDialog: (onPick) => {
      showDialog((close) =>
        createElement(ShareDialog, {
          // The picked scene is handed on before the dialog closes.
          onPick: (scene) => {
            onPick(scene);
            close();
          },
        }),
      );
    },
    shareWebPage: shareWeChatWebPage,
    // Called through launcher, so launch keeps its own "this".
    launchURL: (url) => launcher.launch(url),
    platform: appPlatform,
    print,
  };
}
