import type { CropperPort } from './cropperPort';
import { ownCropper } from './ownCropper';

/** The browser has no native cropper: the app's own crop screen. */
export const cropper: CropperPort = ownCropper;
