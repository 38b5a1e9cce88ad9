import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { init } from '../../util/screenUtil';
import { EvaluateItem } from './EvaluateItem';
import { LoadMoreList } from './LoadMoreList';
import { defaultMoreEvaluateDeps } from './moreEvaluateDefaults';
import { FOOTER_TEXTS, MoreEvaluateState } from './MoreEvaluateState';

export const NO_REVIEWS = '暂时还没有评论～';

/** Every review of one adviser or listener, ten more at each pull. */
export function MoreEvaluate({ robotId }: PageProps<'MoreEvaluate'>) {
  init(useWindowDimensions());
  const state = usePageState(() => new MoreEvaluateState(robotId, defaultMoreEvaluateDeps()));
  const body = state.getbody();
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
          renderItem={(item, index) => <EvaluateItem appraise={item} testID={`review-${index}`} />}
          footerText={FOOTER_TEXTS[state.footer]}
          onLoadMore={() => state.getNextPage()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
