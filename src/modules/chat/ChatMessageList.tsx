import { useRef } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppFlatList } from '../../common/widgets/AppFlatList';

import type { ChatData } from '../../model/chatData';
import { setHeight } from '../../util/screenUtil';
import { ChatItem } from './ChatItem';
import type { ChatPageState } from './ChatPageState';

const ROW_GAP = 24;
// Scroll offsets come as fractions on dense screens and the browser; nearer than this is "at the end".
const END_TOLERANCE = 1;

export interface ChatMessageListProps {
  state: ChatPageState;
  robotId: number;
}

function RowGap() {
  return <View style={{ height: setHeight(ROW_GAP) }} />;
}

/** The rows, newest at the bottom; scrolling up to the oldest row asks the state for more history. */
export function ChatMessageList({ state, robotId }: ChatMessageListProps) {
  const lastOffset = useRef(0);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y === lastOffset.current) return;
    lastOffset.current = contentOffset.y;
    // Inverted, the far end of the offsets is the top of the screen: the oldest row.
    const oldest = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (Math.abs(contentOffset.y - oldest) < END_TOLERANCE) state.onScrolledToOldest();
  };

  return (
    <AppFlatList<ChatData>
      testID="chat-list"
      inverted
      data={state.chatList}
      // Rows change in place, so each redraw of the state redraws the list.
      extraData={state.getSnapshot()}
      keyExtractor={(row) => String(row.index)}
      renderItem={({ item, index }) => (
        <ChatItem
          chatData={item}
          robotId={robotId}
          voiceClick={(row) => state.playState(row)}
          optionClick={(row, optionId, content) => void state.optSelect(row, optionId, content, index)}
          linkClick={(row) => state.link(row)}
          isLoad={state.isLoad(index)}
        />
      )}
      ItemSeparatorComponent={RowGap}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={{ paddingVertical: setHeight(ROW_GAP) }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
