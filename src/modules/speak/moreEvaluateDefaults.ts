import { getData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { print } from '../../util/log';
import type { MoreEvaluateDeps } from './moreEvaluateDeps';

/** The app's own services, for a review list opened by the router. */
export function defaultMoreEvaluateDeps(): MoreEvaluateDeps {
  return { getData, showToast, print };
}
