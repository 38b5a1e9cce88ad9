/*
 * Draws a full-width strip in the shared divider colour, its height scaled from design units by
 * setHeight on each render.
 */
import { View } from 'react-native';

import { dividerColor, toColor } from '../colors';
import { setHeight } from '../../util/screenUtil';

export interface DividerStripProps {
  /** In design units. */
  height: number;
}

export function DividerStrip({ height }: DividerStripProps) {
  return (
    <View style={{ width: '100%', height: setHeight(height), backgroundColor: toColor(dividerColor) }} />
  );
}
