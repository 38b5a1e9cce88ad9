import { useCallback, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppText } from '../../common/AppText';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { setHeight, setSp } from '../../util/screenUtil';

/** How near the end, in design units, a scroll counts as pulling past it. */
const END_DISTANCE = 20;
const FOOTER_HEIGHT = 90;
const FOOTER_TEXT_SIZE = 24;
const FOOTER_COLOR = '#999999';

export interface LoadMoreListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  footerText: string;
  /** Each arrival at the end of the list, and each tap on the footer. */
  onLoadMore: () => void;
  testID: string;
}

const keyOfIndex = (_item: unknown, index: number) => String(index);

/** A list with a load-more footer: reaching its end asks for more once per arrival. */
export function LoadMoreList<T>({ data, renderItem, footerText, onLoadMore, testID }: LoadMoreListProps<T>) {
  const atEnd = useRef(false);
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
      scrollEventThrottle={50}
      ListFooterComponent={
        // A list shorter than the screen cannot be pulled; its footer is tapped instead.
        <Pressable
          testID={`${testID}-footer`}
          onPress={onLoadMore}
          style={[styles.footer, { height: setHeight(FOOTER_HEIGHT) }]}
        >
          <AppText style={[styles.footerText, { fontSize: setSp(FOOTER_TEXT_SIZE) }]}>{footerText}</AppText>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  footer: { alignItems: 'center', justifyContent: 'center' },
  footerText: { color: FOOTER_COLOR },
});
