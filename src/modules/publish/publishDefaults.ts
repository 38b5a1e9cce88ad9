import { showToast } from '../../common/helperViews';
import type { PublishDeps } from './publishDeps';

/** The app's own services, for the topic form. */
export function defaultPublishDeps(): PublishDeps {
  return { showToast };
}
