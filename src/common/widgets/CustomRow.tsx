import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { toColor } from '../colors';
import { setHeight } from '../../util/screenUtil';

const ROW_SPACING = 30;
const LINE_COLOR = 0xffe0e0e0;
const RIPPLE_COLOR = 0x1f000000;
const PRESSED_COLOR = 0x0f000000;

export interface CustomRowProps {
  children: ReactNode;
  onRowTap?: () => void;
}

/** A list row; tappable as a whole only when it has something to do. */
export function CustomRow({ children, onRowTap }: CustomRowProps) {
  const spacing = { paddingVertical: setHeight(ROW_SPACING) };
  if (onRowTap === undefined) {
    return <View style={[styles.row, spacing]}>{children}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRowTap}
      android_ripple={{ color: toColor(RIPPLE_COLOR) }}
      // Android draws the ripple itself; elsewhere the press shows as a shade.
      style={({ pressed }) => [styles.row, spacing, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: toColor(LINE_COLOR) },
  pressed: { backgroundColor: toColor(PRESSED_COLOR) },
});
