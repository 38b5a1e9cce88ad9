import type { AppendImageFile } from './imageFilePort';

/** The browser's images are blob: or data: addresses; their bytes are fetched into a blob. */
export const appendImageFile: AppendImageFile = async (form, field, image, fileName) => {
  const response = await fetch(image.uri);
  if (!response.ok) throw new Error(`image unreadable: HTTP ${response.status}`);
  form.append(field, await response.blob(), fileName);
};
