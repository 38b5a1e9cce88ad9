/*
 * Shows the picture chosen for an avatar and offers to save it. statePage joins the two halves:
 * the factory builds the state from the page's parameters and the app's services, and the view
 * draws whatever image that state currently holds. The save action only calls the state, which
 * uploads and closes the page.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { customAppBar } from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { init } from '../../../util/screenUtil';
import { SaveAction } from '../SaveAction';
import { cropper } from './cropper';
import { appendImageFile } from './imageFile';
import { ProfileAvatarState } from './ProfileAvatarState';

export const PAGE_TITLE = '修改头像';

/** The avatar page, pushed with the image just picked; it closes with the new avatar's address. */
export function ProfileAvatarView({ state }: PageProps<'ProfileAvatar'> & { state: ProfileAvatarState }) {
  const screen = useWindowDimensions();
  init(screen);
  // While this is undefined no image is drawn. A 1200x800 image on a screen 400 wide gets scale
  // 1/3 and is drawn about 400x267; only the width is limited.
  const image = state.imageFile;
  // At its own size, but never wider than the screen.
  const scale = image && image.width > screen.width ? screen.width / image.width : 1;
  return (
    <View style={styles.page} testID="profile-avatar-page">
      {customAppBar(PAGE_TITLE, {
        actions: <SaveAction testID="profile-avatar-save" onPress={() => void state.saveImage()} />,
      })}
      <View style={styles.body}>
        {image ? (
          <Image
            testID="profile-avatar-image"
            source={{ uri: image.uri }}
            style={{ width: image.width * scale, height: image.height * scale }}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The services are spread first, so the page's own entries win over a service of the same name.
 */
export const ProfileAvatar = statePage(
  (services, { pickedImage, close }: PageProps<'ProfileAvatar'>) =>
    new ProfileAvatarState(pickedImage, { ...services, cropper, appendImageFile, close, now: Date.now }),
  ProfileAvatarView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
