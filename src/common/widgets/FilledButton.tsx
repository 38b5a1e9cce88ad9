import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { AppText } from '../AppText';
import { toColor } from '../colors';

export interface FilledButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  /** ARGB fill. */
  color: number;
  /** Design units above the button. */
  marginTop: number;
  /** Design units left and right of the label. */
  paddingX: number;
  style?: StyleProp<ViewStyle>;
}

/** A rounded button filled with one colour, its label in white. */
export function FilledButton({
  label,
  onPress,
  testID,
  color,
  marginTop,
  paddingX,
  style,
}: FilledButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: toColor(color),
          marginTop: setHeight(marginTop),
          paddingVertical: setHeight(20),
          paddingHorizontal: setWidth(paddingX),
        },
        style,
      ]}
    >
      <AppText style={[styles.label, { fontSize: setSp(30) }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  label: { color: '#ffffff' },
});
