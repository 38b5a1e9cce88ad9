import { createElement } from 'react';

import { appEnv, mUserAgent, siteRoots } from '../../common/config';
import { showDialog } from '../../common/dialogs';
import { appPlatform } from '../../platform/appPlatform';
import { launcher } from '../../platform/launcher';
import { shareWeChatWebPage } from '../../platform/weChat';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import { SpUtil } from '../../util/spUtil';
import type { LookDeps } from './lookDeps';
import { LookShareDialog } from './LookShareDialog';

/** The app's own services, for the articles tab. */
export function defaultLookDeps(): LookDeps {
  return {
    appEnv,
    siteRoots,
    userAgent: () => mUserAgent,
    readToken: () => SpUtil.preferences?.getString('token'),
    eventBus,
    afterFirstFrame: (callback) => {
      requestAnimationFrame(() => callback());
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    openShareDialog: (onPick) => {
      showDialog((close) =>
        createElement(LookShareDialog, {
          onPick: (scene) => {
            onPick(scene);
            close();
          },
        }),
      );
    },
    shareWebPage: shareWeChatWebPage,
    launchURL: (url) => launcher.launch(url),
    platform: appPlatform,
    print,
  };
}
