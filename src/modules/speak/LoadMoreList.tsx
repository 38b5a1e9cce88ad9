import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppText } from '../../common/AppText';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { screenKey as currentScreenKey, setHeight, setSp } from '../../util/screenUtil';

/** How near the end, in design units, a scroll counts as pulling past it. */
const END_DISTANCE = 20;
const FOOTER_HEIGHT = 90;
const FOOTER_TEXT_SIZE = 24;
const FOOTER_COLOR = '#999999';
// Screens of rows kept drawn, five on each side of the visible one: a page that comes in while the
// list stands at its end is drawn at once, even on a wide screen where a page is four screens tall.
// The list's default of 21 kept every row of many pages drawn, and each page went over them all.
const WINDOW_SCREENS = 11;
// A first page fills a phone's screen; rows after it come half a page at a time, so no one frame
// draws many.
const FIRST_ROWS = 10;
const ROWS_PER_BATCH = 5;

export interface LoadMoreListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  footerText: string;
  /** Each arrival at the end of the list, and each tap on the footer. */
  onLoadMore: () => void;
  testID: string;
}

const keyOfIndex = (_item: unknown, index: number) => String(index);

interface FooterProps {
  testID: string;
  text: string;
  onPress: () => void;
  screenKey: string;
}

// A list shorter than the screen cannot be pulled; its footer is tapped instead.
const Footer = memo(function Footer({ testID, text, onPress }: FooterProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.footer, { height: setHeight(FOOTER_HEIGHT) }]}
    >
      <AppText style={[styles.footerText, { fontSize: setSp(FOOTER_TEXT_SIZE) }]}>{text}</AppText>
    </Pressable>
  );
});

/** A list with a load-more footer: reaching its end asks for more once per arrival. */
export function LoadMoreList<T>({ data, renderItem, footerText, onLoadMore, testID }: LoadMoreListProps<T>) {
  const atEnd = useRef(false);
  // Rows added move the end away: the next arrival there counts anew, even when the scroll away from
  // the old end came between two of the list's looks at its scroll.
  useEffect(() => {
    atEnd.current = false;
  }, [data.length]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      const reached = distance <= setHeight(END_DISTANCE);
      if (reached && !atEnd.current) onLoadMore();
      atEnd.current = reached;
    },
    [onLoadMore],
  );
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );
  return (
    <AppFlatList
      testID={testID}
      style={styles.list}
      data={data}
      keyExtractor={keyOfIndex}
      renderItem={renderRow}
      onScroll={onScroll}
      // The list moves its drawn rows on a scroll at most ten times a second: with five screens drawn
      // on each side a finger's scroll stays within them, and a slow phone keeps drawing its frames.
      scrollEventThrottle={100}
      windowSize={WINDOW_SCREENS}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      ListFooterComponent={
        <Footer
          testID={`${testID}-footer`}
          text={footerText}
          onPress={onLoadMore}
          screenKey={currentScreenKey()}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  footer: { alignItems: 'center', justifyContent: 'center' },
  footerText: { color: FOOTER_COLOR },
});
