/*
 * Draws one review as a card: avatar, name and time on the left, stars on the right, the comment
 * below. The card holds no state and takes everything from the review record, with fallbacks for
 * missing fields. Its styles come in two parts, fixed ones made at load and scaled ones looked up
 * at each draw.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, toColor } from '../../common/colors';
import { HeadImage } from '../../common/widgets/HeadImage';
import { StarBar } from '../../common/widgets/StarBar';
import type { Appraises } from '../../model/appraises';
import { perScreen, setHeight, setSp, setWidth } from '../../util/screenUtil';

export const ANONYMOUS_NAME = '匿名用户';

const CARD_COLOR = 0xfffff3f3;
/**
 * Handed to HeadImage as it stands, while STAR_SIZE goes through setSp before it reaches StarBar.
 */
const AVATAR_SIZE = 70;
const NAME_SIZE = 28;
const TIME_SIZE = 22;
const COMMENT_SIZE = 26;
const STAR_SIZE = 28;

/** The writer's name: shown only when the review says it is not anonymous. */
export function evaluateNameOf(appraise: Appraises | undefined): string {
  // The test is strict, so a missing review or a missing flag also counts as anonymous. With
  // isAnonymous 0 and userName "Li" the result is "Li"; with 0 and no name it is an empty string;
  // with 1 or undefined it is ANONYMOUS_NAME.
  return appraise?.isAnonymous === 0 ? (appraise.userName ?? '') : ANONYMOUS_NAME;
}

/**
 * The testID is also the stem for the inner parts: "review-3" gives "review-3-name",
 * "review-3-time" and so on.
 */
export interface EvaluateItemProps {
  appraise: Appraises;
  testID: string;
}

// Made once per screen size: a long list of cards shares them instead of each making its own.
const sized = perScreen(() =>
  StyleSheet.create({
    card: {
      marginHorizontal: setWidth(30),
      marginTop: setHeight(20),
      padding: setWidth(24),
      borderRadius: setWidth(16),
    },
    column: { marginLeft: setWidth(20) },
    name: { fontSize: setSp(NAME_SIZE) },
    time: { fontSize: setSp(TIME_SIZE), marginTop: setHeight(8) },
    comment: { fontSize: setSp(COMMENT_SIZE), marginTop: setHeight(16) },
  }),
);

/** One user's review as a card; display only. */
export function EvaluateItem({ appraise, testID }: EvaluateItemProps) {
  // Looked up while drawing, not at module load, so the sizes fit the screen size set by then.
  const size = sized();
  return (
    <View testID={testID} style={[styles.card, size.card]}>
      <View style={styles.top}>
        <View style={styles.who}>
          <HeadImage url={appraise.userPhotoUrl} testID={`${testID}-avatar`} size={AVATAR_SIZE} round />
          <View style={[styles.column, size.column]}>
            <AppText testID={`${testID}-name`} numberOfLines={1} style={[styles.text, size.name]}>
              {evaluateNameOf(appraise)}
            </AppText>
            <AppText testID={`${testID}-time`} style={[styles.text, size.time]}>
              {appraise.createTimeStr ?? ''}
            </AppText>
          </View>
        </View>
        {/* A review without a score shows five unfilled stars. */}
        <StarBar score={appraise.score ?? 0} size={setSp(STAR_SIZE)} testID={`${testID}-stars`} />
      </View>
      <AppText testID={`${testID}-comment`} style={[styles.text, size.comment]}>
        {appraise.comment ?? ''}
      </AppText>
    </View>
  );
}

/**
 * Nothing here depends on the screen size. Both who and column may shrink, so a long name is cut
 * to its one line instead of pushing the stars out of the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: toColor(CARD_COLOR) },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  column: { alignItems: 'flex-start', flexShrink: 1 },
  text: { color: toColor(colorThreeFont) },
});
