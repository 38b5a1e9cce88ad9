/*
 * Draws one popular search word as a rounded label with touch feedback.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, toColor } from '../../common/colors';
import { pressFeedback } from '../../common/widgets/pressFeedback';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

/**
 * A design size: setSp scales it when the label is drawn.
 */
const LABEL_SIZE = 26;
const LABEL_BACKGROUND = 0xfff5f3f3;

export interface LabelItemProps {
  label: string;
  testID?: string;
}

/** A popular word: it gives touch feedback and does nothing more. */
export function LabelItem({ label, testID }: LabelItemProps) {
  // The scaled sizes are computed in here because they depend on the screen set-up the page does
  // first. The pressed style stands last so that it wins over the label's own; when not pressed
  // the entry is false, which React Native skips.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => undefined}
      android_ripple={pressFeedback.ripple}
      style={({ pressed }) => [
        styles.label,
        {
          paddingHorizontal: setWidth(24),
          paddingVertical: setHeight(12),
          marginRight: setWidth(20),
          marginTop: setHeight(20),
          borderRadius: setWidth(30),
        },
        pressed && pressFeedback.pressedStyle,
      ]}
    >
      <AppText style={[styles.text, { fontSize: setSp(LABEL_SIZE) }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Built once when the module loads, before the page's init call, so it holds colours and no scaled
 * sizes.
 */
const styles = StyleSheet.create({
  label: { backgroundColor: toColor(LABEL_BACKGROUND) },
  text: { color: toColor(colorThreeFont) },
});
