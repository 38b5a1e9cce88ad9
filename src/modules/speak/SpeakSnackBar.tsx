import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { toColor } from '../../common/colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

const SNACK_COLOR = 0xff323232;
const SNACK_TEXT_SIZE = 28;

export interface SpeakSnackBarProps {
  text: string;
}

/** A bar along the bottom edge with one line of text. */
export function SpeakSnackBar({ text }: SpeakSnackBarProps) {
  return (
    <View
      testID="speak-snack"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { paddingHorizontal: setWidth(32), paddingVertical: setHeight(28) }]}
    >
      <AppText style={[styles.text, { fontSize: setSp(SNACK_TEXT_SIZE) }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: toColor(SNACK_COLOR) },
  text: { color: '#ffffff' },
});
