/*
 * Shows the reviews of one robotId in a list that grows page by page. MoreEvaluateState loads the
 * pages and picks the body and footer status; reaching the list's end or tapping its footer calls
 * back into it for the next page. The callbacks and rows are memoised so that a new page or a
 * changed footer does not redraw the cards already there.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import type { Appraises } from '../../model/appraises';
import { init, screenKey as currentScreenKey } from '../../util/screenUtil';
import { EvaluateItem, type EvaluateItemProps } from './EvaluateItem';
import { LoadMoreList } from './LoadMoreList';
import { FOOTER_TEXTS, MoreEvaluateState } from './MoreEvaluateState';

export const NO_REVIEWS = '暂时还没有评论～';

/** A review drawn again only when its record, its place or the screen size changes. */
const ReviewRow = memo(function ReviewRow({
  screenKey,
  ...review
}: EvaluateItemProps & { screenKey: string }) {
  // Taken out of the props so EvaluateItem does not get it. It is there for memo's comparison
  // alone: a new key makes the row draw again with new sizes.
  void screenKey;
  return <EvaluateItem {...review} />;
});

/** Every review of one adviser or listener, ten more at each pull. */
export function MoreEvaluateView({ state }: PageProps<'MoreEvaluate'> & { state: MoreEvaluateState }) {
  // Must run before the screen key is read and any size is worked out, since both depend on it.
  init(useWindowDimensions());
  const body = state.getbody();
  const screenKey = currentScreenKey();
  // Stays the same function until the screen key changes. Appending a page keeps the old record
  // objects and their indexes, so row 0 gets equal props and memo skips it.
  const renderItem = useCallback(
    (item: Appraises, index: number) => (
      <ReviewRow appraise={item} testID={`review-${index}`} screenKey={screenKey} />
    ),
    [screenKey],
  );
  // Needs no guard of its own: getNextPage ignores a call while a page is on its way.
  const loadMore = useCallback(() => state.getNextPage(), [state]);
  return (
    <View style={styles.page} testID="more-evaluate-page">
      {customAppBar('更多评价')}
      {body === 'progress' ? (
        getProgressDialog()
      ) : body === 'networkError' ? (
        showNetworkError()
      ) : body === 'empty' ? (
        textMiddle(NO_REVIEWS)
      ) : (
        <LoadMoreList
          testID="review-list"
          data={state.appraises}
          renderItem={renderItem}
          footerText={FOOTER_TEXTS[state.footer]}
          onLoadMore={loadMore}
        />
      )}
    </View>
  );
}

export const MoreEvaluate = statePage(
  (services, { robotId }: PageProps<'MoreEvaluate'>) => new MoreEvaluateState(robotId, services),
  MoreEvaluateView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
