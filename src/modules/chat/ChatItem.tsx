import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color_ff8e8e, toColor } from '../../common/colors';
import { ChatRowType, type ChatData } from '../../model/chatData';
import { setHeight } from '../../util/screenUtil';
import { drawnAlike } from './chatRows';
import { RobotBubble } from './RobotBubble';
import { UserBubble } from './UserBubble';

export interface ChatItemProps {
  chatData: ChatData;
  /** The adviser, for the avatar's detail page. */
  robotId: number;
  voiceClick: (row: ChatData) => void;
  optionClick: (row: ChatData, optionId: number | undefined, content: string | undefined) => void;
  linkClick: (row: ChatData) => void;
  /** Opens a page by its path: the adviser's detail page for a tap on its avatar. */
  navigate: (path: string) => void;
  /** Shows the history spinner under the row. */
  isLoad: boolean;
  /** The screen size the row is drawn for: a new one redraws it. */
  screenKey?: string;
}

/** Props alike when the row draws the same and every other prop is the same. */
function sameItem(before: ChatItemProps, after: ChatItemProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)] as (keyof ChatItemProps)[]);
  for (const key of keys) {
    if (key === 'chatData' ? !drawnAlike(before.chatData, after.chatData) : before[key] !== after[key]) {
      return false;
    }
  }
  return true;
}

/**
 * One row of the chat: a user row (type 1) or, for any other type, an adviser's row. Drawn again
 * only when a prop changes what it shows: a changed row comes as a new record. Its taps report the
 * row it was drawn with; the page looks the row up by its id.
 */
export const ChatItem = memo(function ChatItem({
  chatData,
  robotId,
  voiceClick,
  optionClick,
  linkClick,
  navigate,
  isLoad,
}: ChatItemProps) {
  return (
    <View testID={`chat-row-${chatData.index}`}>
      {chatData.type === ChatRowType.user ? (
        <UserBubble chatData={chatData} />
      ) : (
        <RobotBubble
          chatData={chatData}
          robotId={robotId}
          onHornPress={() => voiceClick(chatData)}
          onOptionPress={(option) => optionClick(chatData, option.optionId, option.content)}
          onLinkPress={() => linkClick(chatData)}
          navigate={navigate}
        />
      )}
      {isLoad ? (
        <ActivityIndicator
          testID={`chat-load-${chatData.index}`}
          size="small"
          accessibilityLabel="加载中"
          color={toColor(color_ff8e8e)}
          style={[styles.load, { marginTop: setHeight(16) }]}
        />
      ) : null}
    </View>
  );
}, sameItem);

const styles = StyleSheet.create({
  load: { alignSelf: 'center' },
});
