import { showDialog } from '../../../common/dialogs';
import { pushPage } from '../../../common/pageStack';
import { print } from '../../../util/log';
import type { ImagePickerPort } from './imagePickerPort';
import type { PhotoSheetDeps } from './photoSheetDeps';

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

/** The app's own services, for the photo sheet. */
export function defaultPhotoSheetDeps(): PhotoSheetDeps {
  return {
    showDialog,
    loadPicker,
    pushAvatarPage: (params) => pushPage('ProfileAvatar', params),
    print,
  };
}
