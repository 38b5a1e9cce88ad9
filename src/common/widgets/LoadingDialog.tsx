/*
 * Draws a centred white box with a spinner above a line of text, filling the room its parent gives
 * it. It holds no state and has no way to close itself, so whoever shows it must also take it
 * away.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { colorThreeFont, primaryColor, toColor } from '../colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { dialogRole } from './dialogRole';

/**
 * Both the text drawn in the box and the one given to dialogRole; the spinner is hidden from
 * screen readers, so the words alone tell them of the wait.
 */
export const LOADING_TEXT = '登录中...';

/** The box shown while a login request runs. */
export function LoadingDialog() {
  return (
    <View style={styles.fill}>
      <View
        accessibilityLiveRegion="polite"
        {...dialogRole(LOADING_TEXT)}
        style={[
          styles.box,
          { minWidth: setWidth(240), paddingHorizontal: setWidth(40), paddingVertical: setHeight(40) },
        ]}
      >
        <ActivityIndicator size="large" color={toColor(primaryColor)} aria-hidden />
        <AppText style={[styles.text, { marginTop: setHeight(24), fontSize: setSp(28) }]}>
          {LOADING_TEXT}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the box takes touches; the rest is left to whatever lies under the dialog.
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  box: { alignItems: 'center', borderRadius: 8, backgroundColor: '#ffffff' },
  text: { color: toColor(colorThreeFont) },
});
