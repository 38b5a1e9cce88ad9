/*
 * Draws the scrolling content of an adviser's or listener's page from one RobotInfo: photo, name,
 * role, description, score and the supplied reviews. It keeps no state; isAdviser chooses between
 * the gender icon and the remark line, and pressing the review heading calls onReviews. Optional
 * fields fall back to empty text, zero or the no-reviews message, so a sparse record still
 * renders.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorOneFont, colorThreeFont, primaryColor, toColor } from '../../common/colors';
import { dividerWidget } from '../../common/helperViews';
import { HeadImage } from '../../common/widgets/HeadImage';
import { StarBar } from '../../common/widgets/StarBar';
import type { RobotInfo } from '../../model/contactData';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { EvaluateItem } from '../speak/EvaluateItem';
import { scoreText } from './RobotPageState';

/**
 * Shown when the record carries no reviews, whether the list is absent or empty.
 */
export const NO_COMMENTS = '暂时还没有评论～';

/**
 * Used only when sex is exactly 0.
 */
const girl: ImageSourcePropType = require('../../../assets/girl.png');
/**
 * Used for every other sex value, an absent one included.
 */
const boy: ImageSourcePropType = require('../../../assets/boy.png');

/**
 * Passed to HeadImage as it stands, whereas the gender icon's size is scaled here with setWidth.
 */
const PHOTO_SIZE = 120;
/**
 * Scaled by setWidth for both sides, so the icon stays square on screens of any proportion.
 */
const GENDER_SIZE = 30;

export interface RobotDetailProps {
  /**
   * An absent avgScore leaves the score text blank through scoreText but gives StarBar 0; a score
   * of 4 reads "4.0".
   */
  robot: RobotInfo;
  /**
   * When true, the gender icon is left out and a non-empty remark gets its own line; when false,
   * the icon shows and a remark is ignored. The role line depends on roleName alone, in both
   * cases.
   */
  isAdviser: boolean;
  /**
   * Fired by the whole heading row, which stays pressable even when the total is 0.
   */
  onReviews: () => void;
}

/** The scrolling part of the detail page: who it is, the overall score and the reviews sent along. */
export function RobotDetail({ robot, isAdviser, onReviews }: RobotDetailProps) {
  // Folding an absent list into an empty one lets a single length check cover both cases. The
  // heading's count comes from totalNums instead, so a record with totalNums 12 and three
  // appraises reads "共12条 >" above three reviews.
  const appraises = robot.appraises ?? [];
  return (
    <View testID="robot-detail">
      <View style={[styles.info, { padding: setWidth(30) }]}>
        <View style={styles.left}>
          <HeadImage url={robot.thPhotoUrl} testID="robot-photo" size={PHOTO_SIZE} round />
          <View style={[styles.column, { marginLeft: setWidth(24) }]}>
            <View style={styles.nameLine}>
              <AppText
                testID="robot-name"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.name, { fontSize: setSp(32) }]}
              >
                {robot.name ?? ''}
              </AppText>
              {isAdviser ? null : (
                <Image
                  testID={robot.sex === 0 ? 'robot-girl' : 'robot-boy'}
                  source={robot.sex === 0 ? girl : boy}
                  style={{
                    width: setWidth(GENDER_SIZE),
                    height: setWidth(GENDER_SIZE),
                    marginLeft: setWidth(10),
                  }}
                />
              )}
            </View>
            {isAdviser && robot.remark ? (
              <AppText
                testID="robot-remark"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.small, { fontSize: setSp(24), marginTop: setHeight(8) }]}
              >
                {`备注：${robot.remark}`}
              </AppText>
            ) : null}
            {robot.roleName !== undefined ? (
              <AppText
                testID="robot-role"
                style={[styles.small, { fontSize: setSp(24), marginTop: setHeight(8) }]}
              >
                {robot.roleName}
              </AppText>
            ) : null}
            <AppText
              testID="robot-description"
              style={[styles.small, { fontSize: setSp(24), marginTop: setHeight(8) }]}
            >
              {robot.description ?? ''}
            </AppText>
          </View>
        </View>
        <View style={[styles.score, { marginLeft: setWidth(20) }]}>
          <AppText style={[styles.small, { fontSize: setSp(24) }]}>综合评分</AppText>
          <AppText
            testID="robot-score"
            style={[styles.scoreText, { fontSize: setSp(40), marginVertical: setHeight(8) }]}
          >
            {scoreText(robot.avgScore)}
          </AppText>
          <StarBar score={robot.avgScore ?? 0} size={setSp(26)} testID="robot-stars" />
        </View>
      </View>
      {dividerWidget(2)}
      <Pressable
        testID="robot-reviews-title"
        accessibilityRole="button"
        onPress={onReviews}
        style={[styles.title, { paddingHorizontal: setWidth(30), paddingVertical: setHeight(24) }]}
      >
        <AppText style={[styles.name, { fontSize: setSp(30) }]}>用户评价</AppText>
        <AppText testID="robot-total" style={[styles.small, { fontSize: setSp(26) }]}>
          {`共${robot.totalNums ?? 0}条 >`}
        </AppText>
      </Pressable>
      {appraises.length > 0 ? (
        appraises.map((appraise, index) => (
          <EvaluateItem key={index} appraise={appraise} testID={`robot-review-${index}`} />
        ))
      ) : (
        <AppText
          testID="robot-no-reviews"
          style={[styles.empty, { fontSize: setSp(26), marginTop: setHeight(40) }]}
        >
          {NO_COMMENTS}
        </AppText>
      )}
    </View>
  );
}

/**
 * The left block takes the width the score column leaves over. Within the name line, flexShrink
 * lets a long name give way and end in an ellipsis, so the gender icon beside it keeps its place;
 * maxWidth stops that line from outgrowing its column.
 */
const styles = StyleSheet.create({
  info: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  left: { flexDirection: 'row', alignItems: 'flex-start', flex: 1 },
  column: { flex: 1, alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { color: toColor(colorOneFont), flexShrink: 1 },
  small: { color: toColor(colorThreeFont) },
  score: { alignItems: 'center' },
  scoreText: { color: toColor(primaryColor) },
  title: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  empty: { color: toColor(colorThreeFont), textAlign: 'center' },
});
