import type { DialogHandle, DialogRender } from '../../../common/application';
import type { DialogSettings } from '../../../common/pageStack';
import type { PageParamList } from '../../../common/pageTypes';
import type { ImagePickerPort } from './imagePickerPort';

/** Everything the photo sheet calls outside itself. */
export interface PhotoSheetDeps {
  showDialog(render: DialogRender, settings: DialogSettings): DialogHandle;
  /** The image picker, fetched on first use (it is kept out of the start-up code). */
  loadPicker(): Promise<ImagePickerPort>;
  /** Pushes the avatar page; completes with what it closed with. */
  pushAvatarPage(params: PageParamList['ProfileAvatar']): Promise<unknown>;
  print(line: string): void;
}
