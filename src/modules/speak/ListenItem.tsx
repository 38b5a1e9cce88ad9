/*
 * Draws one RobotInfo as a card whose parts depend on a numeric type. Type 1 shows the role as
 * plain text and a link to more reviews; type 2 adds a select mark under the avatar, a gender icon
 * and a bordered role chip. The card holds no state: selection and texts are worked out from the
 * props at each render, and taps hand the same robot back through optional callbacks.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, colorTwoFont, dividerColor, primaryColor, toColor } from '../../common/colors';
import { HeadImage } from '../../common/widgets/HeadImage';
import { StarBar } from '../../common/widgets/StarBar';
import type { RobotInfo } from '../../model/contactData';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

/**
 * Fixed text in the price position on both card types; nothing of the robot is read for it.
 */
export const FREE_LABEL = '免费';
/**
 * Text of the ask button on type 1 cards. Type 2 puts CONFIDE_LABEL on the same button, and both
 * call askClick.
 */
export const ASK_LABEL = '去咨询';
export const CONFIDE_LABEL = '我要倾诉';
/**
 * Shown on type 2 cards beside the select circle; isSelect chooses between this and
 * UNSELECTED_LABEL.
 */
export const SELECTED_LABEL = '已选择';
export const UNSELECTED_LABEL = '去选择';
export const MORE_EVALUATE_LABEL = '更多评价>>';

/** 1: an adviser card of the contact list; 2: a listener card of the listener list. */
export type ListenItemType = 1 | 2;

/**
 * The values are also the keys of genderIcons and the ending of the icon's test id, so renaming
 * one affects both.
 */
export type Gender = 'girl' | 'boy';

/**
 * The Record type makes the compiler demand an icon for each gender. The paths must stay literal,
 * because the bundler resolves require calls at build time.
 */
const genderIcons: Record<Gender, ImageSourcePropType> = {
  girl: require('../../../assets/girl.png'),
  boy: require('../../../assets/boy.png'),
};

const ASK_BACKGROUND = '#ffeeee';
/**
 * Fill of the select circle while the robot is not selected. The white check is drawn in both
 * cases, so the fill and the label carry the difference.
 */
const UNSELECTED_MARK = '#c8c8c8';
/**
 * Colours both the border and the text of the role chip, which keeps the two the same.
 */
const CHIP_TEXT = '#999999';

/** The name a card shows: the user's remark when there is one. */
export function robotNameOf(robot: RobotInfo): string {
  // Tests for truthiness rather than using ??, so an empty remark also falls back to the name:
  // remark '' with name "A" gives "A", remark "B" gives "B", and neither gives ''.
  return robot.remark ? robot.remark : (robot.name ?? '');
}

/** Only "sex" 0 is a woman; any other value and none show the man's icon. */
export function genderOf(robot: RobotInfo): Gender {
  // The comparison is strict, so even a text "0" would give 'boy'.
  return robot.sex === 0 ? 'girl' : 'boy';
}

/**
 * Gets the very object the card was given, not a copy, so a handler can find it in its list by
 * reference.
 */
export type RobotCallback = (robot: RobotInfo) => void;

/**
 * A tap without a matching callback does nothing. The inner buttons are drawn and take their taps
 * all the same, so a press on one does not fall through to detailClick.
 */
export interface ListenItemProps {
  robot: RobotInfo;
  /**
   * The checks are not symmetrical. The select mark asks for type 2 and the review link for type
   * 1, but the gender icon, role chip and button text treat whatever is not 1 alike. A third type
   * would therefore get the icon, the chip and CONFIDE_LABEL, but neither mark nor link.
   */
  type: ListenItemType;
  /**
   * Can fire on type 2 cards only, as the mark is not drawn on type 1. The card does not flip
   * isSelect; the owner has to update the robot and render again.
   */
  selectClick?: RobotCallback;
  askClick?: RobotCallback;
  detailClick?: RobotCallback;
  /**
   * Can fire on type 1 cards only, from the link under the description.
   */
  moreEvaluateClick?: RobotCallback;
  /**
   * Prefix for the ids of the parts: "item-3" gives "item-3-ask" and "item-3-price". It should be
   * unique within a list.
   */
  testID: string;
}

/** One adviser or listener as a card; it reports its taps and decides nothing itself. */
export function ListenItem({
  robot,
  type,
  selectClick,
  askClick,
  detailClick,
  moreEvaluateClick,
  testID,
}: ListenItemProps) {
  // Comparing with true turns a missing isSelect into a plain false, shown as not selected.
  const selected = robot.isSelect === true;
  const markColor = selected ? toColor(primaryColor) : UNSELECTED_MARK;
  // One value sets the circle's width and height and, halved, its radius. Scaling a side by
  // setHeight instead could stretch it out of round.
  const markSize = setWidth(30);
  // A role is left out only when roleName is undefined; an empty string would still draw its line
  // or chip. A missing score draws as 0 and a missing description as empty text, so the card keeps
  // its structure.
  return (
    <Pressable
      testID={testID}
      onPress={() => detailClick?.(robot)}
      style={[
        styles.card,
        {
          marginHorizontal: setWidth(24),
          marginTop: setHeight(20),
          padding: setWidth(24),
          borderRadius: setWidth(12),
        },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.left, { marginRight: setWidth(24) }]}>
          <HeadImage url={robot.thPhotoUrl} size={110} round testID={`${testID}-avatar`} />
          {type === 2 ? (
            <Pressable
              testID={`${testID}-select`}
              accessibilityRole="button"
              onPress={() => selectClick?.(robot)}
              style={[styles.mark, { marginTop: setHeight(20), paddingVertical: setHeight(6) }]}
            >
              <AppText
                testID={`${testID}-select-text`}
                style={{
                  fontSize: setSp(24),
                  color: selected ? toColor(primaryColor) : toColor(colorThreeFont),
                }}
              >
                {selected ? SELECTED_LABEL : UNSELECTED_LABEL}
              </AppText>
              <View
                testID={`${testID}-select-circle`}
                style={[
                  styles.circle,
                  {
                    width: markSize,
                    height: markSize,
                    borderRadius: markSize / 2,
                    marginLeft: setWidth(8),
                    backgroundColor: markColor,
                  },
                ]}
              >
                <AppText style={[styles.check, { fontSize: setSp(20) }]}>✓</AppText>
              </View>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.right}>
          <View style={styles.row}>
            <View style={styles.top}>
              <View style={styles.nameLine}>
                <AppText
                  testID={`${testID}-name`}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.name, { fontSize: setSp(32) }]}
                >
                  {robotNameOf(robot)}
                </AppText>
                {type === 1 ? null : (
                  <Image
                    testID={`${testID}-gender-${genderOf(robot)}`}
                    source={genderIcons[genderOf(robot)]}
                    style={[
                      styles.gender,
                      { width: setWidth(30), height: setWidth(30), marginLeft: setWidth(8) },
                    ]}
                  />
                )}
              </View>
              <View style={{ marginTop: setHeight(8) }}>
                <StarBar
                  score={robot.avgScore ?? 0}
                  size={setWidth(30)}
                  gap={setWidth(4)}
                  testID={`${testID}-stars`}
                />
              </View>
              {robot.roleName === undefined ? null : type === 1 ? (
                <AppText
                  testID={`${testID}-role`}
                  style={{ fontSize: setSp(24), color: toColor(colorThreeFont), marginTop: setHeight(8) }}
                >
                  {robot.roleName}
                </AppText>
              ) : (
                <View
                  testID={`${testID}-role-chip`}
                  style={[
                    styles.chip,
                    {
                      marginTop: setHeight(8),
                      paddingHorizontal: setWidth(10),
                      paddingVertical: setHeight(2),
                      borderRadius: setWidth(6),
                    },
                  ]}
                >
                  <AppText testID={`${testID}-role`} style={{ fontSize: setSp(22), color: CHIP_TEXT }}>
                    {robot.roleName}
                  </AppText>
                </View>
              )}
            </View>
            <View testID={`${testID}-price`} style={[styles.price, { marginLeft: setWidth(16) }]}>
              <AppText style={{ fontSize: setSp(26), color: toColor(primaryColor) }}>{FREE_LABEL}</AppText>
              <Pressable
                testID={`${testID}-ask`}
                accessibilityRole="button"
                onPress={() => askClick?.(robot)}
                style={[
                  styles.ask,
                  {
                    marginTop: setHeight(12),
                    paddingHorizontal: setWidth(18),
                    paddingVertical: setHeight(8),
                    borderRadius: setWidth(30),
                  },
                ]}
              >
                <AppText style={{ fontSize: setSp(24), color: toColor(primaryColor) }}>
                  {type === 1 ? ASK_LABEL : CONFIDE_LABEL}
                </AppText>
              </Pressable>
            </View>
          </View>
          <View style={[styles.divider, { marginVertical: setHeight(16) }]} />
          <AppText
            testID={`${testID}-description`}
            style={{ fontSize: setSp(24), color: toColor(colorThreeFont), lineHeight: setSp(36) }}
          >
            {robot.description ?? ''}
          </AppText>
          {type === 1 ? (
            <AppText
              testID={`${testID}-more`}
              accessibilityRole="button"
              onPress={() => moreEvaluateClick?.(robot)}
              style={[styles.more, { fontSize: setSp(24), marginTop: setHeight(12) }]}
            >
              {MORE_EVALUATE_LABEL}
            </AppText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In the top row the price column has flexShrink 0 and the name column takes the remaining width.
 * A long name is thus cut with an ellipsis while the gender icon, price and ask button keep their
 * full size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: toColor(dividerColor),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { alignItems: 'center' },
  // minWidth 0 lets the name shrink to its ellipsis instead of widening the column.
  right: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  top: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { flexShrink: 1, color: toColor(colorTwoFont) },
  gender: { flexShrink: 0 },
  chip: { borderWidth: 1, borderColor: CHIP_TEXT },
  price: { flexShrink: 0, alignItems: 'flex-end' },
  ask: { backgroundColor: ASK_BACKGROUND },
  mark: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  check: { color: '#ffffff' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: toColor(dividerColor) },
  more: { alignSelf: 'flex-end', color: toColor(primaryColor) },
});
