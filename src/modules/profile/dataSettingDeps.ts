import type { ItemPickerRequest } from '../../common/widgets/ItemPicker';
import type { PostBody, QueryParams } from '../../common/dioUtils';

/** Everything the profile data page's state calls outside itself. */
export interface DataSettingDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  /** Opens a page by its path; completes with the result it closed with. */
  navigate(path: string): Promise<unknown>;
  /**
   * Opens the photo sheet; completes with the new avatar's address once a saved avatar closed it,
   * or undefined when it closed without one.
   */
  openPhotoSheet(): Promise<string | undefined>;
  /** Opens a bottom item picker; completes with the confirmed index, or undefined when cancelled. */
  pickItem(request: ItemPickerRequest): Promise<number | undefined>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  print(line: string): void;
}
