/*
 * Lays its children out as a list row with a thin line below, as a plain view or a pressable one
 * depending on whether a tap handler was given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toColor } from '../colors';
import { setHeight } from '../../util/screenUtil';
import { pressFeedback } from './pressFeedback';

const ROW_SPACING = 30;
const LINE_COLOR = 0xffe0e0e0;

export interface CustomRowProps {
  children: ReactNode;
  onRowTap?: () => void;
}

/** A list row; tappable as a whole only when it has something to do. */
export function CustomRow({ children, onRowTap }: CustomRowProps) {
  const spacing = { paddingVertical: setHeight(ROW_SPACING) };
  // Without a handler the row has no button role and no press feedback, so it is not announced as
  // a control.
  if (onRowTap === undefined) {
    return <View style={[styles.row, spacing]}>{children}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRowTap}
      android_ripple={pressFeedback.ripple}
      style={({ pressed }) => [styles.row, spacing, pressed && pressFeedback.pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: toColor(LINE_COLOR) },
});
