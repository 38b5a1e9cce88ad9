/*
 * Renders the settings list from a `SettingState` and wires that state to the app's services.
 * `statePage` pairs the factory with `SettingView`; the view asks the state which body to show and
 * passes taps back to it. Row taps go to `tapRow`, except for the nickname, whose text alone is
 * pressable and calls `tapName`.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../../common/AppText';
import { colorThreeFont, toColor } from '../../../common/colors';
import {
  customAppBar,
  customRow,
  getProgressDialog,
  showNetworkError,
  textMiddle,
} from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { checkLoginStatus } from '../../../common/helperRequests';
import { deleteAlias } from '../../../common/session';
import { statePage } from '../../../common/statePage';
import { PersonAvatar } from '../../../common/widgets/PersonAvatar';
import { init, setSp, setWidth } from '../../../util/screenUtil';
import { openPhotoSheet } from '../../profile/avatar/photoSheet';
import { ARROW } from '../PersonCenterItem';
import { openQuitDialog } from '../PersonCenterQuitDialog';
import { SETTING_ROWS, SettingState, type SettingRowKind } from './SettingState';

export const PAGE_TITLE = '设置';

const AVATAR_SIZE = 80;

/**
 * The size is computed at render, while the style sheet at the end of the file is built once on
 * import.
 */
function Arrow() {
  return <AppText style={[styles.arrow, { fontSize: setSp(40) }]}>{ARROW}</AppText>;
}

/**
 * Password, feedback, privacy and quit match neither branch and fall through to the arrow.
 */
function rightItem(state: SettingState, kind: SettingRowKind): ReactNode {
  if (kind === 'avatar') {
    return (
      <PersonAvatar
        url={state.info?.headPortraitUrl}
        size={AVATAR_SIZE}
        round
        headWhileLoading
        testID="setting-avatar"
      />
    );
  }
  if (kind === 'name') {
    // An empty name shows as empty text, but `||` still gives the button a spoken label; `??`
    // would keep the empty string.
    return (
      <Pressable
        testID="setting-name"
        accessibilityRole="button"
        accessibilityLabel={state.info?.name || '昵称'}
        onPress={() => void state.tapName()}
      >
        {textMiddle(state.info?.name ?? '')}
      </Pressable>
    );
  }
  return <Arrow />;
}

/** The settings page on "/set". */
export function SettingView({ state }: PageProps<'Setting'> & { state: SettingState }) {
  // Runs before the `setWidth` and `setSp` calls of this render. The hook renders the view again
  // when the window changes, so `init` then gets the new size.
  init(useWindowDimensions());
  // Read once per render, so the three checks below agree and exactly one body appears.
  const body = state.getbody();
  return (
    <View style={styles.page} testID="setting-page">
      {customAppBar(PAGE_TITLE)}
      {body === 'progress' ? getProgressDialog() : null}
      {body === 'networkError' ? showNetworkError() : null}
      {body === 'body' ? (
        <ScrollView style={styles.page}>
          {SETTING_ROWS.map((row) => (
            <View key={row.kind} testID={`setting-row-${row.kind}`}>
              {customRow(
                <View style={[styles.line, { paddingHorizontal: setWidth(30) }]}>
                  {textMiddle(row.title)}
                  {rightItem(state, row.kind)}
                </View>,
                row.kind === 'name' ? undefined : () => state.tapRow(row.kind),
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export const Setting = statePage(
  (services, _props: PageProps<'Setting'>) =>
    new SettingState({
      ...services,
      deleteAlias,
      // These wrappers bind `services`, because `SettingDeps` declares the calls without it.
      checkLoginStatus: () => checkLoginStatus(services),
      openPhotoSheet: () => openPhotoSheet(services),
      // `onConfirm` comes from `tapRow('quit')` and starts the state's logout.
      openQuitDialog: (onConfirm) => openQuitDialog(services, onConfirm),
    }),
  SettingView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { color: toColor(colorThreeFont) },
});
