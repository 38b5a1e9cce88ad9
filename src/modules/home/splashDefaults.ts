import { exitApp } from '../../common/appExit';
import { Application } from '../../common/application';
import { print } from '../../util/log';
import { SpUtil } from '../../common/spUtil';
import { openConsentDialog } from './ConsentDialog';
import type { SplashDeps } from './splashDeps';

/** The app's own services, for the splash page built by the root component. */
export function defaultSplashDeps(): SplashDeps {
  return {
    prefs: SpUtil.prefs,
    navigate: (path, options) => Application.router?.navigate(path, options) ?? Promise.resolve(undefined),
    afterFirstFrame: (callback) => {
      requestAnimationFrame(() => callback());
    },
    openConsentDialog,
    exitApp,
    print,
  };
}
