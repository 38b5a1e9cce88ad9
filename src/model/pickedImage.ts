/** An image the user has just picked from the camera or the gallery. */
export interface PickedImage {
  /** A local file address natively; on web a blob: or data: address. */
  uri: string;
  width: number;
  height: number;
  /** The picker's own name for the file, when it gives one. */
  fileName?: string;
  mimeType?: string;
}
