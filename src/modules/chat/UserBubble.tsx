import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { color_ff8e8e, toColor } from '../../common/colors';
import type { ChatData } from '../../model/chatData';
import { perScreen, setHeight, setSp, setWidth } from '../../util/screenUtil';
import { HeadImage } from '../../common/widgets/HeadImage';
import { SAY_TEXT_SIZE } from './SayText';

export interface UserBubbleProps {
  /**
   * Only index, title and headPortraitUrl are read; the row's say is not drawn here.
   */
  chatData: ChatData;
}

/** The user's question: a pink bubble at the right, then the user's avatar. */
export function UserBubble({ chatData }: UserBubbleProps) {
  const { index } = chatData;
  const sized = sizedStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <View testID={`chat-bubble-${index}`} style={[styles.bubble, sized.bubble]}>
        <AppText testID={`chat-question-${index}`} style={[styles.text, sized.text]}>
          {chatData.title}
        </AppText>
      </View>
      <HeadImage url={chatData.headPortraitUrl} testID={`chat-avatar-${index}`} />
    </View>
  );
}

const sizedStyles = perScreen(() =>
  StyleSheet.create({
    row: { paddingHorizontal: setWidth(24) },
    bubble: {
      marginLeft: setWidth(96),
      marginRight: setWidth(16),
      paddingHorizontal: setWidth(20),
      paddingVertical: setHeight(18),
      borderRadius: setWidth(12),
    },
    text: { fontSize: setSp(SAY_TEXT_SIZE) },
  }),
);

/**
 * flex-end pushes bubble and avatar to the right edge, with the avatar outermost because it is the
 * last child. flexShrink lets a long question wrap instead of pushing the avatar out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end' },
  bubble: { flexShrink: 1, backgroundColor: toColor(color_ff8e8e) },
  text: { color: '#ffffff' },
});
