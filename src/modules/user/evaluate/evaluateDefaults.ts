import { getData, postData } from '../../../common/helperRequests';
import { showToast } from '../../../common/helperViews';
import { print } from '../../../util/log';
import type { EvaluateDeps } from './evaluateDeps';

/** The app's own services, for the rating form; `close` is the page's own stack entry. */
export function defaultEvaluateDeps(close: () => void): EvaluateDeps {
  return { getData, postData, showToast, close: () => close(), print };
}
