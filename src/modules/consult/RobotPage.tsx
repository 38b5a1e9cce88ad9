/*
 * Draws the detail page of one adviser or listener and binds it to RobotPageState. On each draw
 * the view reads the body kind and the record from the state and picks the progress dialog, the
 * network-error view or the record with its two bottom buttons. Taps go back to the state, which
 * decides whether to navigate or close the page. The page component at the end builds that state
 * from the route's robotId and type.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '../../common/AppText';
import { primaryColor, toColor } from '../../common/colors';
import { customAppBar, getProgressDialog, showNetworkError } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { init, setHeight, setSp, setWidth } from '../../util/screenUtil';
import { RobotDetail } from './RobotDetail';
import { RobotPageState } from './RobotPageState';

const remarkIcon: ImageSourcePropType = require('../../../assets/remarks.png');

const BOTTOM_HEIGHT = 100;
const BOTTOM_GREY = '#eeeeee';

/** One adviser or listener, with the action that fits it and "发表评价". */
export function RobotPageView({ state }: PageProps<'RobotPage'> & { state: RobotPageState }) {
  // Runs before the first setWidth, setHeight or setSp of the draw, and the hook redraws the page
  // when the window size changes.
  init(useWindowDimensions());
  const body = state.getbody();
  // A missing record rules out the detail view whatever the body kind is, which also narrows the
  // type for RobotDetail. Once a record is held, only 'progress' hides it.
  const robot = state.robot;
  // Only an adviser has a remark to edit, so a listener gets an empty text in this slot.
  const actions = state.isAdviser ? (
    <Pressable
      testID="robot-remark-action"
      accessibilityRole="button"
      accessibilityLabel="备注"
      onPress={() => state.openRemark()}
      style={{ paddingHorizontal: setWidth(24) }}
    >
      <Image source={remarkIcon} style={{ width: setWidth(40), height: setWidth(40) }} />
    </Pressable>
  ) : (
    <AppText>{''}</AppText>
  );
  // Used twice: as the height of the absolutely placed bar and inside the scroll padding. Without
  // that padding the end of the record would stay hidden under the bar.
  const bottom = setHeight(BOTTOM_HEIGHT);
  return (
    <View style={styles.page} testID="robot-page">
      {customAppBar(state.title(), { actions })}
      {body === 'progress' || robot === undefined ? (
        body === 'networkError' ? (
          showNetworkError()
        ) : (
          getProgressDialog()
        )
      ) : (
        <View style={styles.fill}>
          <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: bottom + setHeight(20) }}>
            <RobotDetail robot={robot} isAdviser={state.isAdviser} onReviews={() => state.openReviews()} />
          </ScrollView>
          <View style={[styles.bottom, { height: bottom }]}>
            <Pressable
              testID="robot-main-action"
              accessibilityRole="button"
              onPress={() => state.mainAction()}
              style={[styles.half, styles.main]}
            >
              <AppText style={[styles.mainText, { fontSize: setSp(30) }]}>
                {state.isAdviser ? '立即咨询' : '开始倾诉'}
              </AppText>
            </Pressable>
            <Pressable
              testID="robot-rate"
              accessibilityRole="button"
              onPress={() => state.openRating()}
              style={[styles.half, styles.rate]}
            >
              <AppText style={{ fontSize: setSp(30) }}>发表评价</AppText>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The state needs close besides the app services, because mainAction hands a listener back through
 * it.
 */
export const RobotPage = statePage(
  (services, { robotId, type, close }: PageProps<'RobotPage'>) =>
    new RobotPageState({ robotId, type }, { ...services, close }),
  RobotPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  main: { backgroundColor: toColor(primaryColor) },
  mainText: { color: '#ffffff' },
  rate: { backgroundColor: BOTTOM_GREY },
});
