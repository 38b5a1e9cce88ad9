/*
 * Turns the app's services into the dependencies of a content site page by adding the site's
 * settings, frame and timer calls, and sharing. The share dialog opens through the services passed
 * in, so a test's fake receives it.
 */
import { createElement } from 'react';

import { appEnv, siteRoots } from '../../common/config';
import type { AppServices } from '../../common/services';
import { shareWeChatWebPage } from '../../platform/weChat';
import { ShareDialog } from './ShareDialog';
import type { SiteBridgeDeps } from './SiteBridgeState';

/** The app's services with what a page showing the content site adds: the site, its timers and the share. */
export function withSiteCollaborators(services: AppServices): SiteBridgeDeps {
  // The spread comes first, so the entries below win over services of the same name.
  return {
    ...services,
    appEnv,
    siteRoots,
    afterFirstFrame: (callback) => {
      requestAnimationFrame(() => callback());
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    // The handle is opaque to callers; it must be one that setTimeout above returned.
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    openShareDialog: (onPick) => {
      services.showDialog((close) =>
        createElement(ShareDialog, {
          onPick: (scene) => {
            onPick(scene);
            close();
          },
        }),
      );
    },
    shareWebPage: shareWeChatWebPage,
  };
}
