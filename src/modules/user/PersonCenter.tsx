import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorOneFont, toColor } from '../../common/colors';
import { dividerWidget, getProgressDialog, showNetworkError } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { deleteAlias } from '../../common/session';
import { statePage } from '../../common/statePage';
import { PersonAvatar } from '../../common/widgets/PersonAvatar';
import { init, setHeight, setSp, setWidth } from '../../util/screenUtil';
import { PersonCenterItem } from './PersonCenterItem';
import { openQuitDialog } from './PersonCenterQuitDialog';
import { PERSON_CENTER_ROWS, PersonCenterState } from './personCenterState';

const HEADER_DIVIDER = 20;

/** The mine tab; the home page carries its app bar. */
export function PersonCenterView({ state }: PageProps<'PersonCenter'> & { state: PersonCenterState }) {
  init(useWindowDimensions());
  const body = state.getbody();
  if (body === 'progress') return <View style={styles.page}>{getProgressDialog()}</View>;
  if (body === 'networkError') return <View style={styles.page}>{showNetworkError()}</View>;
  return (
    <ScrollView style={styles.page} testID="person-center">
      <View style={[styles.header, { padding: setWidth(40) }]}>
        <Pressable
          testID="person-avatar"
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={() => state.tapAvatar()}
        >
          <PersonAvatar url={state.user.headPortraitUrl} testID="person-avatar-picture" />
        </Pressable>
        <AppText
          testID="person-name"
          style={[styles.name, { fontSize: setSp(32), marginLeft: setWidth(30) }]}
        >
          {state.user.name ?? ''}
        </AppText>
      </View>
      {dividerWidget(HEADER_DIVIDER)}
      {PERSON_CENTER_ROWS.map((row) => (
        <Fragment key={row.index}>
          <PersonCenterItem
            testID={`person-row-${row.index}`}
            title={row.title}
            rightText={state.rightTextOf(row.index)}
            onTap={() => state.tapRow(row.index)}
          />
          {row.dividerAfter !== undefined ? dividerWidget(row.dividerAfter) : null}
        </Fragment>
      ))}
      <View style={{ height: setHeight(40) }} />
    </ScrollView>
  );
}

export const PersonCenter = statePage(
  (services, _props: PageProps<'PersonCenter'>) =>
    new PersonCenterState({
      ...services,
      deleteAlias,
      openQuitDialog: (onConfirm) => openQuitDialog(services, onConfirm),
    }),
  PersonCenterView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { color: toColor(colorOneFont) },
});
