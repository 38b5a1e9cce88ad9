import { showDialog } from '../../../common/dialogs';
import { print } from '../../../util/log';
import type { CropperPort } from './cropperPort';
import { OwnCropScreen } from './OwnCropScreen';
import type { PickedImage } from '../../../model/pickedImage';

/**
 * The app's own crop screen, where no native cropper runs: a stack entry over the avatar page,
 * closed through its own handle; Back counts as "取消".
 */
export const ownCropper: CropperPort = {
  async crop(image) {
    const handle = showDialog(
      (close) => <OwnCropScreen image={image} onClose={(result) => close(result)} print={print} />,
      { barrierDismissible: false, barrierColor: '#000000' },
    );
    const result = await handle.closed;
    return result === undefined ? undefined : (result as PickedImage);
  },
};
