import type { PickedImage } from '../../../model/pickedImage';

export type PhotoSource = 'camera' | 'gallery';

/** The system's image picker: one image from the camera or the gallery. */
export interface ImagePickerPort {
  /** The image picked, or undefined when the user cancelled; rejects when the picker failed. */
  pick(source: PhotoSource): Promise<PickedImage | undefined>;
}
