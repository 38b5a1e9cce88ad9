import { Dimensions } from 'react-native';

/** The design canvas every on-screen size is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface ScreenSize {
  width: number;
  height: number;
}

let screen: ScreenSize | undefined;

function windowSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Fits the canvas to the screen; pages call it when they are built. */
export function init(size: ScreenSize = windowSize()): void {
  screen = { width: size.width, height: size.height };
}

// A size read before any page called init still follows the real screen.
function current(): ScreenSize {
  return (screen ??= windowSize());
}

/** A width or horizontal length in design units, in logical pixels. */
export function setWidth(units: number): number {
  return (units * current().width) / DESIGN_WIDTH;
}

/** A height or vertical length in design units, in logical pixels. */
export function setHeight(units: number): number {
  return (units * current().height) / DESIGN_HEIGHT;
}

/** A font size in design units; drawn by `AppText`, which ignores the system text size. */
export function setSp(units: number): number {
  return (units * current().width) / DESIGN_WIDTH;
}

/** The screen size as text: rows drawn once and kept are drawn again when it changes. */
export function screenKey(): string {
  const { width, height } = current();
  return `${width}x${height}`;
}

export function screenWidth(): number {
  return current().width;
}

export function screenHeight(): number {
  return current().height;
}

/**
 * A value made from the screen's size, made again only once the size has changed: rows drawn by
 * the hundred share one set of sized styles instead of each making its own.
 */
export function perScreen<T>(make: () => T): () => T {
  let key: string | undefined;
  let value: T;
  return () => {
    const now = screenKey();
    if (now !== key) {
      value = make();
      key = now;
    }
    return value;
  };
}
