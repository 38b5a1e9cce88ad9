/*
 * Draws one text field that edits either the user's nickname or an adviser's remark, depending on
 * the route's type. ProfileNameState supplies the wording, checks the text and posts it; after a
 * successful save it emits update events and closes the page with the trimmed text.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { color_f5f3f3, toColor } from '../../common/colors';
import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { init } from '../../util/screenUtil';
import { ProfileField } from './ProfileField';
import { ProfileFormBody } from './ProfileFormBody';
import { ProfileNameState } from './ProfileNameState';
import { SaveAction } from './SaveAction';

/** The nickname or remark editor on "/modifyNick/:name/:type/:robotId"; it closes with the saved text. */
export function ProfileNameView({ state }: PageProps<'ProfileName'> & { state: ProfileNameState }) {
  init(useWindowDimensions());
  // Type "1" gives the nickname wording and length check; other types give the remark wording, and
  // even an empty remark may be sent.
  return (
    <View style={styles.page} testID="profile-name-page">
      {customAppBar(state.title(), {
        actions: <SaveAction testID="profile-name-save" onPress={() => void state.validateAndSubmit()} />,
      })}
      <ProfileFormBody>
        <ProfileField
          testID="profile-name-field"
          label={state.label()}
          hint={state.hint()}
          value={state.text}
          error={state.error}
          onChangeText={(text) => state.setText(text)}
        />
      </ProfileFormBody>
    </View>
  );
}

/**
 * The name arrives percent-encoded and is decoded by the state's constructor, so it is passed on
 * untouched.
 */
export const ProfileName = statePage(
  (services, { name, type, robotId, close }: PageProps<'ProfileName'>) =>
    new ProfileNameState({ name, type, robotId }, { ...services, close }),
  ProfileNameView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(color_f5f3f3) },
});
