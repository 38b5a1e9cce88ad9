import { postData } from '../../common/helperRequests';
import { showMessage, showToast } from '../../common/helperViews';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { ProfileNameDeps } from './profileNameDeps';

/** The app's own services, for an editor opened by the router; `close` closes its own entry. */
export function defaultProfileNameDeps(close: (result?: unknown) => void): ProfileNameDeps {
  return { postData, eventBus, showToast, showMessage, close, print };
}
