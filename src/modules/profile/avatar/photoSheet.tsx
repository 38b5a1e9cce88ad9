import type { AppServices } from '../../../common/services';
import { pushPage } from '../../../common/pageStack';
import type { ImagePickerPort } from './imagePickerPort';
import { runPhotoSheet } from './photoSheetFlow';

let picker: Promise<ImagePickerPort> | undefined;

// A failed fetch of the picker's code is tried again on the next use.
function loadPicker(): Promise<ImagePickerPort> {
  picker ??= import('./imagePicker').then(
    (m) => m.imagePicker,
    (error: unknown) => {
      picker = undefined;
      throw error;
    },
  );
  return picker;
}

/**
 * Opens the photo sheet (camera, gallery, cancel); completes with the new avatar's address once a
 * saved avatar closed it, or undefined when it closed without one.
 */
export function openPhotoSheet(
  services: Pick<AppServices, 'showDialog' | 'print'>,
): Promise<string | undefined> {
  return runPhotoSheet({
    showDialog: services.showDialog,
    print: services.print,
    loadPicker,
    pushAvatarPage: (params) => pushPage('ProfileAvatar', params),
  });
}
