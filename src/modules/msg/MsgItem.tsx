/*
 * Draws one message as a pressable row and reports a tap by handing the same message object back
 * through onTap. The row decides nothing about routes or loading; whether the dot shows comes from
 * isUnread, so the row and the state share one rule. Sizes are scaled while rendering, so the
 * screen must have been set up with init beforehand.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorTwoFont, primaryColor, toColor } from '../../common/colors';
import { pressFeedback } from '../../common/widgets/pressFeedback';
import type { MsgInfo } from '../../model/msgData';
import { setSp, setWidth } from '../../util/screenUtil';
import { ARROW } from '../user/PersonCenterItem';
import { isUnread } from './MsgCenterState';

const ROW_PADDING = 30;
const CONTENT_SIZE = 28;
const ARROW_SIZE = 40;
/**
 * Serves as width and height, both through setWidth, with half of it as the radius: 12 by 12 with
 * radius 6 is a circle. Scaling the height by setHeight could turn it into an oval.
 */
const DOT_SIZE = 12;

export interface MsgItemProps {
  msg: MsgInfo;
  onTap: (msg: MsgInfo) => void;
  /**
   * Prefix for the inner ids too: "msg-row-0" gives "msg-row-0-content" and "msg-row-0-unread".
   */
  testID: string;
}

/** One message: its text, a dot while unread, and the arrow to its chat. */
export function MsgItem({ msg, onTap, testID }: MsgItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onTap(msg)}
      android_ripple={pressFeedback.ripple}
      style={({ pressed }) => [
        styles.row,
        { padding: setWidth(ROW_PADDING) },
        pressed && pressFeedback.pressedStyle,
      ]}
    >
      <View style={styles.left}>
        <AppText testID={`${testID}-content`} style={[styles.content, { fontSize: setSp(CONTENT_SIZE) }]}>
          {msg.content ?? ''}
        </AppText>
        {isUnread(msg) ? (
          <View
            testID={`${testID}-unread`}
            style={[
              styles.dot,
              {
                width: setWidth(DOT_SIZE),
                height: setWidth(DOT_SIZE),
                borderRadius: setWidth(DOT_SIZE / 2),
                marginLeft: setWidth(10),
              },
            ]}
          />
        ) : null}
      </View>
      <AppText style={[styles.arrow, { fontSize: setSp(ARROW_SIZE) }]}>{ARROW}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  content: { flexShrink: 1, color: toColor(colorTwoFont) },
  dot: { backgroundColor: toColor(primaryColor) },
  arrow: { color: toColor(colorTwoFont), marginLeft: 8 },
});
