/*
 * Draws the profile data page and wires its state to the photo sheet and the item picker. The view
 * reads the loaded profile from DataSettingState and sends taps back to it. Picker changes are
 * posted by the state, and a successful save loads the profile again, so the rows redraw from the
 * server's values.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  customAppBar,
  customRow,
  dividerWidget,
  getProgressDialog,
  showNetworkError,
  textMiddle,
} from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { openItemPicker } from '../../common/widgets/ItemPicker';
import { PersonAvatar } from '../../common/widgets/PersonAvatar';
import { pressFeedback } from '../../common/widgets/pressFeedback';
import { init, setHeight, setWidth } from '../../util/screenUtil';
import { openPhotoSheet } from './avatar/photoSheet';
import { DataSettingState, NICKNAME_ROW, SEX_ROW, type RowKind } from './DataSettingState';

export const PAGE_TITLE = '资料设置';

const AVATAR_SIZE = 100;

/**
 * One tappable line with a title and its current value. The kind does two jobs: it names the test
 * IDs and tells tapRow what to open, so 1 leads to the nickname editor and 2 to the sex picker.
 */
function Row({
  state,
  title,
  kind,
  value,
}: {
  state: DataSettingState;
  title: string;
  kind: RowKind;
  value: string;
}) {
  return (
    <View testID={`data-setting-row-${kind}`}>
      {customRow(
        <View style={[styles.line, { paddingHorizontal: setWidth(30) }]}>
          {textMiddle(title)}
          <View testID={`data-setting-value-${kind}`}>{textMiddle(value)}</View>
        </View>,
        () => void state.tapRow(kind),
      )}
    </View>
  );
}

/** The profile data page on "/dataSet". */
export function DataSettingView({ state }: PageProps<'DataSetting'> & { state: DataSettingState }) {
  init(useWindowDimensions());
  // The state's callback gives 'body' once a profile is held and 'progress' before that. A reload
  // after a save leaves the held profile in place meanwhile.
  const body = state.getbody();
  // A missing name shows as an empty value, while a missing sex shows as '无'; a stored 1 reads '男'
  // and a stored 2 reads '女'.
  return (
    <View style={styles.page} testID="data-setting-page">
      {customAppBar(PAGE_TITLE)}
      {body === 'progress' ? getProgressDialog() : null}
      {body === 'networkError' ? showNetworkError() : null}
      {body === 'body' ? (
        <ScrollView style={styles.page}>
          <Pressable
            testID="data-setting-avatar"
            accessibilityRole="button"
            onPress={() => void state.tapAvatar()}
            android_ripple={pressFeedback.ripple}
            style={({ pressed }) => [
              styles.line,
              { paddingHorizontal: setWidth(30), paddingVertical: setHeight(30) },
              pressed && pressFeedback.pressedStyle,
            ]}
          >
            {textMiddle('头像')}
            <PersonAvatar
              url={state.info?.headPortraitUrl}
              size={AVATAR_SIZE}
              headWhileLoading
              testID="data-setting-avatar-picture"
            />
          </Pressable>
          {dividerWidget(1)}
          <Row state={state} title="昵称" kind={NICKNAME_ROW} value={state.info?.name ?? ''} />
          {dividerWidget(1)}
          <Row state={state} title="性别" kind={SEX_ROW} value={state.sexText()} />
        </ScrollView>
      ) : null}
    </View>
  );
}

export const DataSetting = statePage(
  (services, _props: PageProps<'DataSetting'>) =>
    new DataSettingState({
      ...services,
      // Completes with the new avatar's address, or with undefined when the sheet closed without a
      // saved one.
      openPhotoSheet: () => openPhotoSheet(services),
      // Completes with an index, not a code: confirming index 1 picks '女', which getSex turns into
      // 2, so { sex: 2 } is posted. Undefined means cancelled, and nothing is posted.
      pickItem: (request) => openItemPicker(services, request),
    }),
  DataSettingView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
