import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { toColor } from '../colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

const SNACK_COLOR = 0xff323232;
const SNACK_TEXT_SIZE = 28;

/** How long a snack bar stays, as the platform's own. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarProps {
  text: string;
  testID?: string;
}

/** A bar along the bottom edge of its page with one line of text. */
export function SnackBar({ text, testID }: SnackBarProps) {
  return (
    <View
      testID={testID}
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
