/*
 * Checks the own crop screen's arithmetic with worked numbers, from the shrink scale through the
 * starting and dragged frame to the rectangle in image pixels. Several rows follow one case, a
 * 1200x800 image shown at 0.5 as 600x400.
 */
import { cropRectOf, fitScale, initialFrame, movedFrame } from '../cropFrame';

describe('the own crop screen frame', () => {
  // The tighter side decides: 600/1200 is 0.5 while 1000/800 is above 1. An image of size zero
  // gets 1 instead of a division by zero.
  it.each([
    [{ width: 1200, height: 800 }, { width: 600, height: 1000 }, 0.5],
    [{ width: 800, height: 1200 }, { width: 600, height: 600 }, 0.5],
    [{ width: 300, height: 200 }, { width: 600, height: 1000 }, 1],
    [{ width: 0, height: 0 }, { width: 600, height: 1000 }, 1],
  ])('shows %j in %j at scale %d, never enlarged', (image, box, scale) => {
    expect(fitScale(image, box)).toBe(scale);
  });

  it.each([
    [
      { width: 600, height: 400 },
      { x: 100, y: 0, side: 400 },
    ],
    [
      { width: 300, height: 500 },
      { x: 0, y: 100, side: 300 },
    ],
  ])('starts on %j as the largest square in the middle', (shown, frame) => {
    expect(initialFrame(shown)).toEqual(frame);
  });

  // The frame fills the height, so y can only be 0, and x ends at 600 - 400 = 200.
  it.each([
    [30, 50, { x: 130, y: 0, side: 400 }],
    [500, 0, { x: 200, y: 0, side: 400 }],
    [-500, -20, { x: 0, y: 0, side: 400 }],
  ])('moved by (%d, %d) stays on the image: %j', (dx, dy, frame) => {
    expect(movedFrame({ x: 100, y: 0, side: 400 }, dx, dy, { width: 600, height: 400 })).toEqual(frame);
  });

  // In the last row 400.4 / 0.5 rounds to 801 and is cut to the height, 800; x rounds to 401 and
  // is held at 1200 - 800 = 400.
  it.each([
    [
      'the middle square at half size',
      { x: 100, y: 0, side: 400 },
      0.5,
      { originX: 200, originY: 0, width: 800, height: 800 },
    ],
    [
      'a frame at the right edge',
      { x: 200, y: 0, side: 400 },
      0.5,
      { originX: 400, originY: 0, width: 800, height: 800 },
    ],
    [
      'rounding past the edge',
      { x: 200.4, y: 0.3, side: 400.4 },
      0.5,
      { originX: 400, originY: 0, width: 800, height: 800 },
    ],
  ])('%s crops a whole-pixel square inside the 1200x800 image', (_what, frame, scale, rect) => {
    expect(cropRectOf(frame, scale, { width: 1200, height: 800 })).toEqual(rect);
  });
});
