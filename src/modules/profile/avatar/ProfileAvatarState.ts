import { PageState } from '../../../common/pageState';
import { ACTION, exchange, objectOf, rawData } from '../../../common/serverExchange';
import type { AppServices } from '../../../common/services';
import { UPDATE_USER_INFO } from '../../../util/eventBus';
import type { PickedImage } from '../../../model/pickedImage';
import type { CropperPort } from './cropperPort';
import type { AppendImageFile } from './imageFilePort';

/** Everything the avatar page's state calls outside itself. */
export type ProfileAvatarDeps = Pick<AppServices, 'postData' | 'showToast' | 'print'> & {
  cropper: CropperPort;
  appendImageFile: AppendImageFile;
  eventBus: Pick<AppServices['eventBus'], 'emit'>;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
  /** Milliseconds since the epoch, for the names of images that have no file name. */
  now(): number;
};

export const UPLOAD_PATH = '/user/changeHeadPortrait';
export const UPLOADED_TEXT = '上传成功';
export const UPLOAD_ERROR_TEXT = '上传错误';
export const FILE_FIELD = 'file';

export enum AppState {
  free,
  cropped,
}

/** Addresses that are no file path: the browser's images. */
const NOT_A_PATH = /^(?:data|blob):/i;
const DATA_MIME = /^data:([^;,]+)/i;
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
};

/**
 * The upload's file name: the text after the last "/" of the image's path (the whole path when it
 * has none). A blob: or data: address has no name of its own, so it gets one from the time and
 * its format; its text never goes out as a name.
 */
export function uploadFileName(image: PickedImage, now: number): string {
  const { uri } = image;
  if (NOT_A_PATH.test(uri)) {
    const mime = (image.mimeType ?? DATA_MIME.exec(uri)?.[1] ?? '').toLowerCase();
    return `avatar-${now}.${EXTENSIONS[mime] ?? 'jpg'}`;
  }
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The avatar page: the picked image cropped to a square, shown, and uploaded on "保存". */
export class ProfileAvatarState extends PageState {
  appState = AppState.free;
  /** The image shown and uploaded: the picked one until a crop is accepted, then the crop. */
  imageFile: PickedImage | undefined;

  constructor(
    private readonly pickedImage: PickedImage,
    private readonly deps: ProfileAvatarDeps,
  ) {
    super();
  }

  override initState(): void {
    this.appState = AppState.free;
    this.deps.print(`avatar page for a ${this.pickedImage.width}x${this.pickedImage.height} image`);
    void this.loadAvatar();
  }

  async loadAvatar(): Promise<void> {
    this.setState(() => {
      this.imageFile = { ...this.pickedImage };
    });
    void this.cropImage();
  }

  /** A cancelled crop closes the page; a failed one leaves the picked image. */
  private async cropImage(): Promise<void> {
    const image = this.imageFile;
    if (image === undefined) return;
    let cropped: PickedImage | undefined;
    try {
      cropped = await this.deps.cropper.crop(image);
    } catch (error) {
      this.deps.print(`crop failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return;
    }
    if (!this.mounted) return;
    if (cropped === undefined) {
      this.deps.close();
      return;
    }
    const accepted = cropped;
    this.setState(() => {
      this.imageFile = accepted;
      this.appState = AppState.cropped;
    });
  }

  /** Each tap sends one upload; a reply after the page has gone changes nothing. */
  async saveImage(): Promise<void> {
    const image = this.imageFile;
    if (image === undefined) return;
    const { deps } = this;
    const form = new FormData();
    try {
      await deps.appendImageFile(form, FILE_FIELD, image, uploadFileName(image, deps.now()));
    } catch (error) {
      deps.print(`avatar unreadable: ${error instanceof Error ? error.message : 'unknown'}`);
      return;
    }
    if (!this.mounted) return;
    const outcome = await exchange(() => deps.postData(UPLOAD_PATH, form), rawData, ACTION, deps, this);
    if (!this.mounted || outcome.kind === 'noReply') return;
    if (outcome.kind === 'refused') return deps.showToast(UPLOAD_ERROR_TEXT);
    deps.showToast(UPLOADED_TEXT);
    deps.eventBus.emit(UPDATE_USER_INFO, true);
    const url = objectOf(outcome.record)?.headPortraitUrl;
    deps.close(typeof url === 'string' ? url : undefined);
  }
}
