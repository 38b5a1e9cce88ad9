/*
 * Draws one review as a card: avatar, name and time on the left, stars on the right, and the
 * comment below. It has no state and no tap handling, and missing fields fall back to empty text
 * or a zero score, so an incomplete review still renders.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, toColor } from '../../common/colors';
import { HeadImage } from '../../common/widgets/HeadImage';
import { StarBar } from '../../common/widgets/StarBar';
import type { Appraises } from '../../model/appraises';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export const ANONYMOUS_NAME = '匿名用户';

const CARD_COLOR = 0xfffff3f3;
/**
 * Handed to HeadImage as it is, while the font and star sizes below pass through setSp in this
 * component.
 */
const AVATAR_SIZE = 70;
const NAME_SIZE = 28;
const TIME_SIZE = 22;
const COMMENT_SIZE = 26;
const STAR_SIZE = 28;

/** The writer's name: shown only when the review says it is not anonymous. */
export function evaluateNameOf(appraise: Appraises | undefined): string {
  // Anything but exactly 0, including a missing flag, hides the name. With isAnonymous 0 and
  // userName "A" the result is "A"; with 0 and no userName it is '', not the anonymous label; with
  // 1 or undefined it is ANONYMOUS_NAME.
  return appraise?.isAnonymous === 0 ? (appraise.userName ?? '') : ANONYMOUS_NAME;
}

export interface EvaluateItemProps {
  appraise: Appraises;
  /**
   * Prefix for the ids of the parts: "review-0" gives "review-0-name", "review-0-stars" and so on,
   * so it should differ between cards of one list.
   */
  testID: string;
}

/** One user's review as a card; display only. */
export function EvaluateItem({ appraise, testID }: EvaluateItemProps) {
  const inset = setWidth(30);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          marginHorizontal: inset,
          marginTop: setHeight(20),
          padding: setWidth(24),
          borderRadius: setWidth(16),
        },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.who}>
          <HeadImage url={appraise.userPhotoUrl} testID={`${testID}-avatar`} size={AVATAR_SIZE} round />
          <View style={[styles.column, { marginLeft: setWidth(20) }]}>
            <AppText
              testID={`${testID}-name`}
              numberOfLines={1}
              style={[styles.text, { fontSize: setSp(NAME_SIZE) }]}
            >
              {evaluateNameOf(appraise)}
            </AppText>
            <AppText
              testID={`${testID}-time`}
              style={[styles.text, { fontSize: setSp(TIME_SIZE), marginTop: setHeight(8) }]}
            >
              {appraise.createTimeStr ?? ''}
            </AppText>
          </View>
        </View>
        {/* A review without a score shows five unfilled stars. */}
        <StarBar score={appraise.score ?? 0} size={setSp(STAR_SIZE)} testID={`${testID}-stars`} />
      </View>
      <AppText
        testID={`${testID}-comment`}
        style={[styles.text, { fontSize: setSp(COMMENT_SIZE), marginTop: setHeight(16) }]}
      >
        {appraise.comment ?? ''}
      </AppText>
    </View>
  );
}

/**
 * flexShrink on who and column lets a long name give way and be cut to its one line instead of
 * pushing the stars out of the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: toColor(CARD_COLOR) },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  column: { alignItems: 'flex-start', flexShrink: 1 },
  text: { color: toColor(colorThreeFont) },
});
