export const primaryColor = 0xffff5050;
export const colorOneFont = 0xff1f1e1e;
export const colorTwoFont = 0xff373434;
export const colorThreeFont = 0xff606060;
export const dividerColor = 0xffe9dcdc;
export const color_ff8e8e = 0xffff8e8e;
export const color_f5f3f3 = 0xfff5f3f3;

/** ARGB as a 32-bit unsigned integer to a CSS/React Native colour string. */
export function toColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
