import { memo, useCallback, useMemo, useRef } from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppFlatList } from '../../common/widgets/AppFlatList';

import type { ChatData } from '../../model/chatData';
import { screenKey as currentScreenKey, perScreen, setHeight } from '../../util/screenUtil';
import { ChatItem } from './ChatItem';
import type { ChatPageState } from './ChatPageState';

const ROW_GAP = 24;
// Scroll offsets come as fractions on dense screens, and the browser rounds its offsets and sizes
// apart: a pixel short of the far end, or past it, is "at the end".
const END_TOLERANCE = 1;
// Screens of rows kept drawn, three on each side of the visible one: a page of history that comes in
// while the list stands at its oldest row is drawn at once. The list's default of 21 kept some 150
// rows in a phone's page, and each move of the drawn range went over all of them.
const WINDOW_SCREENS = 7;
// The newest rows stay drawn wherever the list is scrolled: a first history page of ten questions
// and their answers, with the spinner under its oldest row.
const NEWEST_ROWS_KEPT = 20;
// The next history page is asked for this many screens before the oldest row, so a steady scroll
// finds it in place instead of stopping at every page.
export const PREFETCH_SCREENS = 3;

export interface ChatMessageListProps {
  state: ChatPageState;
  robotId: number;
}

const gapStyle = perScreen(() => StyleSheet.create({ gap: { height: setHeight(ROW_GAP) } }).gap);

const RowGap = memo(function RowGap() {
  return <View style={gapStyle()} />;
});

const keyOf = (row: ChatData) => String(row.index);

/**
 * The rows, newest at the bottom; scrolling up towards the oldest row asks the state for more history.
 * Rows are replaced when they change, so a redraw of the page redraws only the rows that did.
 */
export function ChatMessageList({ state, robotId }: ChatMessageListProps) {
  const lastOffset = useRef(0);
  const screenKey = currentScreenKey();

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentOffset.y === lastOffset.current) return;
      lastOffset.current = contentOffset.y;
      // Inverted, the far end of the offsets is the top of the screen: the oldest row.
      const oldest = Math.max(0, contentSize.height - layoutMeasurement.height);
      const left = oldest - contentOffset.y;
      if (left <= END_TOLERANCE) state.onScrolledToOldest();
      else if (left <= PREFETCH_SCREENS * layoutMeasurement.height) state.onNearOldest();
    },
    [state],
  );

  const handlers = useMemo(
    () => ({
      voiceClick: (row: ChatData) => state.playState(row),
      // The row's place in the list when it is tapped.
      optionClick: (row: ChatData, optionId: number | undefined, content: string | undefined) =>
        void state.optSelect(
          row,
          optionId,
          content,
          state.chatList.findIndex((shown) => shown.index === row.index),
        ),
      linkClick: (row: ChatData) => state.link(row),
      navigate: (path: string) => state.openPage(path),
    }),
    [state],
  );

  const renderItem = useCallback<ListRenderItem<ChatData>>(
    ({ item, index }) => (
      <ChatItem
        chatData={item}
        robotId={robotId}
        voiceClick={handlers.voiceClick}
        optionClick={handlers.optionClick}
        linkClick={handlers.linkClick}
        navigate={handlers.navigate}
        isLoad={state.isLoad(index)}
        screenKey={screenKey}
      />
    ),
    [state, robotId, handlers, screenKey],
  );

  const contentStyle = useMemo(() => ({ paddingVertical: setHeight(ROW_GAP) }), [screenKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const oldestLoading = state.isLoad(state.chatList.length - 1);

  return (
    <AppFlatList<ChatData>
      testID="chat-list"
      inverted
      data={state.chatList}
      // The spinner under the oldest row is the one thing drawn that the rows do not carry.
      extraData={oldestLoading}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      windowSize={WINDOW_SCREENS}
      initialNumToRender={NEWEST_ROWS_KEPT}
      style={styles.list}
      contentContainerStyle={contentStyle}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
