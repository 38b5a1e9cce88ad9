import type { PickedImage } from '../../../model/pickedImage';

/** The square crop of a picked image. */
export interface CropperPort {
  /** The cropped image, or undefined when the user cancelled; rejects when cropping failed. */
  crop(image: PickedImage): Promise<PickedImage | undefined>;
}

/** The edge of a cropped avatar, in pixels. */
export const AVATAR_EDGE = 512;
/** The colour of the native cropper's toolbar. */
export const CROPPER_TOOLBAR_COLOR = '#F3808E';
export const CROP_DONE_TEXT = '完成';
export const CROP_CANCEL_TEXT = '取消';
