/*
 * Draws two centred white lines of fixed text, one under the other. The top padding, the gap
 * between the lines and the font size go through the screen scaling helpers while rendering.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { setHeight, setSp } from '../../util/screenUtil';

export const HINT_LINE = '倾诉您的烦恼  释放您的情绪  照顾好您的心情';
export const HINT_COMPANY = '——倾听师随时陪伴您！——';

const HINT_TOP = 60;
const HINT_GAP = 16;
const HINT_TEXT_SIZE = 28;

/** The two hint lines at the top of the confiding tab. */
export function SpeakTopHint() {
  // Built while rendering because the stylesheet below is created once, at import.
  const text = [styles.text, { fontSize: setSp(HINT_TEXT_SIZE) }];
  return (
    <View style={[styles.column, { paddingTop: setHeight(HINT_TOP) }]}>
      <AppText style={text}>{HINT_LINE}</AppText>
      <AppText style={[text, { marginTop: setHeight(HINT_GAP) }]}>{HINT_COMPANY}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { color: '#ffffff', textAlign: 'center' },
});
