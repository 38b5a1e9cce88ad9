import type { PostBody } from '../../../common/dioUtils';
import type { EventBus } from '../../../util/eventBus';
import type { CropperPort } from './cropperPort';
import type { AppendImageFile } from './imageFilePort';

/** Everything the avatar page's state calls outside itself. */
export interface ProfileAvatarDeps {
  cropper: CropperPort;
  appendImageFile: AppendImageFile;
  postData(path: string, data?: PostBody): Promise<unknown>;
  eventBus: Pick<EventBus, 'emit'>;
  showToast(text: string): void;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
  /** Milliseconds since the epoch, for the names of images that have no file name. */
  now(): number;
  print(line: string): void;
}
