import type { PickedImage } from '../../../model/pickedImage';

/** Adds an image's bytes to a form as a file part with the given name; rejects when unreadable. */
export type AppendImageFile = (
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
) => Promise<void>;
