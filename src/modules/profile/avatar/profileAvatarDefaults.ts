import { showToast } from '../../../common/helperViews';
import { postData } from '../../../common/helperRequests';
import { eventBus } from '../../../util/eventBus';
import { print } from '../../../util/log';
import { cropper } from './cropper';
import { appendImageFile } from './imageFile';
import type { ProfileAvatarDeps } from './profileAvatarDeps';

/** The app's own services, for the avatar page; `close` closes its own entry. */
export function defaultProfileAvatarDeps(close: (result?: unknown) => void): ProfileAvatarDeps {
  return { cropper, appendImageFile, postData, eventBus, showToast, close, now: Date.now, print };
}
