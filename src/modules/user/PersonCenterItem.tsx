/*
 * Lays out one tappable row with its title at the left and a text or the arrow at the right. It is
 * stateless: customRow receives the finished line together with `onTap`, and the parent decides
 * what a tap does.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, colorTwoFont, toColor } from '../../common/colors';
import { customRow } from '../../common/helperViews';
import { setSp, setWidth } from '../../util/screenUtil';

export const ARROW = '›';

export interface PersonCenterItemProps {
  title: string;
  /**
   * Tested for truthiness, so undefined and '' both give the arrow, while '13800138000' takes its
   * place.
   */
  rightText?: string;
  onTap: () => void;
  /**
   * Also the stem of the inner ids: 'person-row-1' gives 'person-row-1-right' or
   * 'person-row-1-arrow'.
   */
  testID: string;
}

/** A row of the mine tab: its title, and its right text or an arrow. */
export function PersonCenterItem({ title, rightText, onTap, testID }: PersonCenterItemProps) {
  return (
    <View testID={testID}>
      {customRow(
        <View style={[styles.line, { paddingHorizontal: setWidth(30) }]}>
          <AppText style={[styles.title, { fontSize: setSp(30) }]}>{title}</AppText>
          {rightText ? (
            <AppText testID={`${testID}-right`} style={[styles.right, { fontSize: setSp(28) }]}>
              {rightText}
            </AppText>
          ) : (
            <AppText testID={`${testID}-arrow`} style={[styles.right, { fontSize: setSp(40) }]}>
              {ARROW}
            </AppText>
          )}
        </View>,
        onTap,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: toColor(colorTwoFont) },
  right: { color: toColor(colorThreeFont) },
});
