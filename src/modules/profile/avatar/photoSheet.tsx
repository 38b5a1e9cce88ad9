import { defaultPhotoSheetDeps } from './photoSheetDefaults';
import { runPhotoSheet } from './photoSheetFlow';

/**
 * Opens the photo sheet (camera, gallery, cancel); completes with the new avatar's address once a
 * saved avatar closed it, or undefined when it closed without one.
 */
export function openPhotoSheet(): Promise<string | undefined> {
  return runPhotoSheet(defaultPhotoSheetDeps());
}
