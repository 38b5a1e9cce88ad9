import { TurboModuleRegistry } from 'react-native';

import {
  AVATAR_EDGE,
  CROP_CANCEL_TEXT,
  CROP_DONE_TEXT,
  CROPPER_TOOLBAR_COLOR,
  type CropperPort,
} from './cropperPort';
import { ownCropper } from './ownCropper';

type CropPicker = typeof import('react-native-image-crop-picker');

const NATIVE_MODULE = 'RNCImageCropPicker';
const CANCELLED = 'E_PICKER_CANCELLED';

/** The maintained native cropper, square and locked. */
const nativeCropper: CropperPort = {
  async crop(image) {
    // Required only once the module is known to be linked: the library throws on import otherwise.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library: CropPicker = require('react-native-image-crop-picker');
    const { openCropper } = library;
    try {
      const result = await openCropper({
        path: image.uri,
        mediaType: 'photo',
        width: AVATAR_EDGE,
        height: AVATAR_EDGE,
        cropperToolbarTitle: '',
        cropperToolbarColor: CROPPER_TOOLBAR_COLOR,
        hideBottomControls: true,
        freeStyleCropEnabled: false,
        cropperChooseText: CROP_DONE_TEXT,
        cropperCancelText: CROP_CANCEL_TEXT,
      });
      return { uri: result.path, width: result.width, height: result.height, mimeType: result.mime };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CANCELLED) return undefined;
      throw error;
    }
  },
};

/** The native cropper where its module is linked (not in Expo Go); else the app's own screen. */
export const cropper: CropperPort = TurboModuleRegistry.get(NATIVE_MODULE) ? nativeCropper : ownCropper;
