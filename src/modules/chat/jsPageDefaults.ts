import { mUserAgent } from '../../common/config';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { JSPageDeps } from './jsPageDeps';

/** The app's own services, for the guidance page. */
export function defaultJSPageDeps(): JSPageDeps {
  return {
    userAgent: () => mUserAgent,
    eventBus,
    print,
  };
}
