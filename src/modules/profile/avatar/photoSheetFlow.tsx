import type { PageParamList } from '../../../common/pageTypes';
import type { AppServices } from '../../../common/services';
import type { ImagePickerPort, PhotoSource } from './imagePickerPort';
import { PhotoSheetView } from './PhotoSheetView';

/** Everything the photo sheet calls outside itself. */
export type PhotoSheetDeps = Pick<AppServices, 'showDialog' | 'print'> & {
  /** The image picker, fetched on first use (it is kept out of the start-up code). */
  loadPicker(): Promise<ImagePickerPort>;
  /** Pushes the avatar page; completes with what it closed with. */
  pushAvatarPage(params: PageParamList['ProfileAvatar']): Promise<unknown>;
};

/**
 * Opens the photo sheet; it stays open while a picker runs, after a cancelled pick and after the
 * avatar page closed without an address. An address closes the sheet through its own handle and
 * is the result; "取消", the barrier or Back give undefined.
 */
export function runPhotoSheet(deps: PhotoSheetDeps): Promise<string | undefined> {
  let open = true;
  // Fetched while the sheet comes up, so a tap finds the picker ready.
  deps.loadPicker().catch(() => undefined);

  const take = async (source: PhotoSource): Promise<void> => {
    let image;
    try {
      image = await (await deps.loadPicker()).pick(source);
    } catch (error) {
      deps.print(`image picker failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return;
    }
    if (!open || image === undefined) return;
    const result = await deps.pushAvatarPage({ pickedImage: image });
    if (open && typeof result === 'string') sheet.close(result);
  };

  const sheet = deps.showDialog(
    (close) => (
      <PhotoSheetView
        onCamera={() => void take('camera')}
        onGallery={() => void take('gallery')}
        onCancel={() => close()}
      />
    ),
    { align: 'bottom' },
  );
  return sheet.closed.then((result) => {
    open = false;
    return typeof result === 'string' ? result : undefined;
  });
}
