/*
 * Draws the save button and passes each tap straight to onPress; it has no disabled or busy look,
 * so limiting repeated saves is up to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../common/AppText';
import { primaryColor, toColor } from '../../common/colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export const SAVE_LABEL = '保存';

/** The app bar's "保存": always enabled, the whole box is the button. */
export function SaveAction({ onPress, testID }: { onPress: () => void; testID?: string }) {
  // The padding belongs to the pressable box and so takes taps too, while the right margin lies
  // outside it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.box,
        { marginRight: setWidth(24), paddingHorizontal: setWidth(24), paddingVertical: setHeight(10) },
      ]}
    >
      <AppText style={[styles.text, { fontSize: setSp(28) }]}>{SAVE_LABEL}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: toColor(primaryColor), borderRadius: 4 },
  text: { color: '#ffffff' },
});
