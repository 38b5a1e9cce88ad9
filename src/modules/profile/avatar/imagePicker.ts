import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PhotoSource } from './imagePickerPort';
import type { PickedImage } from '../../../model/pickedImage';

// One module for every platform: on web expo-image-picker is the browser's file input (with
// "capture" for the camera) and answers its permission questions as granted.
async function pick(source: PhotoSource): Promise<PickedImage | undefined> {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
  }
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'] })
      : await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const image: PickedImage = { uri: asset.uri, width: asset.width, height: asset.height };
  if (asset.fileName) image.fileName = asset.fileName;
  if (asset.mimeType) image.mimeType = asset.mimeType;
  return image;
}

export const imagePicker: ImagePickerPort = { pick };
