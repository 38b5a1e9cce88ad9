/** The square frame over the shown image, in the shown image's own points. */
export interface CropFrame {
  x: number;
  y: number;
  side: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** How much the image is shrunk (never grown) to fit the box. */
export function fitScale(image: Size, box: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1;
  return Math.min(1, box.width / image.width, box.height / image.height);
}

/** The largest square in the middle of the shown image. */
export function initialFrame(shown: Size): CropFrame {
  const side = Math.min(shown.width, shown.height);
  return { x: (shown.width - side) / 2, y: (shown.height - side) / 2, side };
}

/** The frame moved by (dx, dy), kept wholly on the shown image. */
export function movedFrame(frame: CropFrame, dx: number, dy: number, shown: Size): CropFrame {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    side: frame.side,
    x: clamp(frame.x + dx, shown.width - frame.side),
    y: clamp(frame.y + dy, shown.height - frame.side),
  };
}

/** The frame in the image's pixels: a whole-pixel square that lies inside the image. */
export function cropRectOf(frame: CropFrame, scale: number, image: Size): CropRect {
  const side = Math.max(1, Math.min(Math.round(frame.side / scale), image.width, image.height));
  const origin = (at: number, edge: number) => Math.min(Math.max(Math.round(at / scale), 0), edge - side);
  return {
    originX: origin(frame.x, image.width),
    originY: origin(frame.y, image.height),
    width: side,
    height: side,
  };
}
