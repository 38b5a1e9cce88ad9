/*
 * Draws a text in one fixed grey and size; the colour is an ARGB number that toColor turns into a
 * style value.
 */
import { AppText } from '../AppText';
import { toColor } from '../colors';
import { setSp } from '../../util/screenUtil';

export const MIDDLE_TEXT_SIZE = 30;
export const MIDDLE_TEXT_COLOR = 0xff9e9e9e;

export interface MiddleTextProps {
  text: string;
}

export function MiddleText({ text }: MiddleTextProps) {
  return (
    <AppText style={{ fontSize: setSp(MIDDLE_TEXT_SIZE), color: toColor(MIDDLE_TEXT_COLOR) }}>{text}</AppText>
  );
}
