import type { AppendImageFile } from './imageFilePort';

/** React Native's form data reads a part given as a local file address itself. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const appendImageFile: AppendImageFile = async (form, field, image, fileName) => {
  const part: NativeFilePart = { uri: image.uri, name: fileName, type: image.mimeType ?? 'image/jpeg' };
  (form as unknown as { append(name: string, value: NativeFilePart): void }).append(field, part);
};
