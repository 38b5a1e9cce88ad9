/*
 * Draws the password form and leaves checking and sending to ProfileEditPasswordState. Typed text
 * goes through setText and comes back as the field's value on the next render. Saving validates
 * all three texts first, and a confirmed change ends the session.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { color_f5f3f3, toColor } from '../../common/colors';
import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { deleteAlias } from '../../common/session';
import { statePage } from '../../common/statePage';
import { init, setHeight } from '../../util/screenUtil';
import { PASSWORD_RULE_TEXT, ProfileEditPasswordState, type PasswordField } from './ProfileEditPasswordState';
import { ProfileField } from './ProfileField';
import { ProfileFormBody } from './ProfileFormBody';
import { SaveAction } from './SaveAction';

export const PAGE_TITLE = '修改密码';

/**
 * Fields appear in this order. Each key also selects the entry in the state's texts and errors, so
 * it must be a PasswordField. The last entry has no hint, so undefined is passed on.
 */
const FIELDS: readonly { field: PasswordField; label: string; hint?: string }[] = [
  { field: 'oldPassword', label: '原密码', hint: '请输入原密码' },
  { field: 'password', label: '新密码', hint: PASSWORD_RULE_TEXT },
  { field: 'rePassword', label: '再次输入新密码' },
];

/** The password change on "/modifyPwd". */
export function ProfileEditPasswordView({
  state,
}: PageProps<'ProfileEditPassword'> & { state: ProfileEditPasswordState }) {
  init(useWindowDimensions());
  // Messages are replaced only when saving validates again, so one stays visible while its field
  // is being corrected. A new password counted as 7 characters is below the minimum of 8: the rule
  // text appears and nothing is posted.
  return (
    <View style={styles.page} testID="profile-password-page">
      {customAppBar(PAGE_TITLE, {
        actions: <SaveAction testID="profile-password-save" onPress={() => void state.validateAndSubmit()} />,
      })}
      <ProfileFormBody>
        {FIELDS.map(({ field, label, hint }) => (
          <View key={field} style={{ marginTop: setHeight(20) }}>
            <ProfileField
              testID={`profile-password-${field}`}
              label={label}
              hint={hint}
              secure
              value={state.texts[field]}
              error={state.errors[field]}
              onChangeText={(text) => state.setText(field, text)}
            />
          </View>
        ))}
      </ProfileFormBody>
    </View>
  );
}

/**
 * The state passes its own deps on to endSession after a change, so deleteAlias is joined to the
 * services here.
 */
export const ProfileEditPassword = statePage(
  (services, _props: PageProps<'ProfileEditPassword'>) =>
    new ProfileEditPasswordState({ ...services, deleteAlias }),
  ProfileEditPasswordView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(color_f5f3f3) },
});
