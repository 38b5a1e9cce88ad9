import { postData } from '../../../common/helperRequests';
import { showToast } from '../../../common/helperViews';
import { print } from '../../../util/log';
import type { FeedbackDeps } from './feedbackDeps';

/** The app's own services, for the feedback page; `close` is the page's own stack entry. */
export function defaultFeedbackDeps(close: () => void): FeedbackDeps {
  return { postData, showToast, close: () => close(), print };
}
