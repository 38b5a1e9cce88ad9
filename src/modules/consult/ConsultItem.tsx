/*
 * Draws one tappable row: a head picture beside a name and a one-line answer. The row holds no
 * state; a press passes the same info it was given back through onTap, and the parent decides what
 * opens. The shown name comes from consultNameOf, and a missing answer is drawn as an empty line.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, colorTwoFont, toColor } from '../../common/colors';
import { pressFeedback } from '../../common/widgets/pressFeedback';
import type { ConsultInfo } from '../../model/consultData';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { HeadImage } from '../../common/widgets/HeadImage';
import { consultNameOf } from './ConsultPageState';

/**
 * Design units, not pixels: each goes through setWidth or setSp while rendering, so the screen
 * scale must be set by init first.
 */
const ROW_PADDING = 30;
const NAME_SIZE = 30;
const SAY_SIZE = 26;

export interface ConsultItemProps {
  info: ConsultInfo;
  onTap: (info: ConsultInfo) => void;
  /**
   * Also the prefix of the inner ids: "row" yields "row-name", "row-say" and "row-avatar".
   */
  testID: string;
}

/** One consulted adviser with its latest answer. */
export function ConsultItem({ info, onTap, testID }: ConsultItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onTap(info)}
      android_ripple={pressFeedback.ripple}
      style={({ pressed }) => [
        styles.row,
        { padding: setWidth(ROW_PADDING) },
        pressed && pressFeedback.pressedStyle,
      ]}
    >
      <HeadImage url={info.robotPhotoUrl} testID={`${testID}-avatar`} />
      <View style={[styles.column, { marginLeft: setWidth(20) }]}>
        <AppText testID={`${testID}-name`} style={[styles.name, { fontSize: setSp(NAME_SIZE) }]}>
          {consultNameOf(info)}
        </AppText>
        <AppText
          testID={`${testID}-say`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.say, { fontSize: setSp(SAY_SIZE), marginTop: setHeight(10) }]}
        >
          {info.say ?? ''}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Holds only unscaled styles, because this object is built at import, before a page has called
 * init.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  column: { flex: 1, alignItems: 'flex-start' },
  name: { color: toColor(colorTwoFont) },
  say: { color: toColor(colorThreeFont) },
});
