/*
 * Adds a picked image to the form by its local address, typed JPEG when none is given.
 */
import { appendNativeFile } from '../../../platform/formFile.native';
import type { AppendImageFile } from './imageFilePort';

export const appendImageFile: AppendImageFile = async (form, field, image, fileName) => {
  appendNativeFile(form, field, { uri: image.uri, name: fileName, type: image.mimeType ?? 'image/jpeg' });
};
