/*
 * Draws the avatar page: a bar with the save action and the current image centred below it.
 * ProfileAvatarState decides which image that is, runs the crop and the upload, and closes the
 * page; this component only scales and draws.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { customAppBar } from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { usePageState } from '../../../common/usePageState';
import { init } from '../../../util/screenUtil';
import { SaveAction } from '../SaveAction';
import { defaultProfileAvatarDeps } from './profileAvatarDefaults';
import { ProfileAvatarState } from './ProfileAvatarState';

export const PAGE_TITLE = '修改头像';

/** The avatar page, pushed with the image just picked; it closes with the new avatar's address. */
export function ProfileAvatar({ pickedImage, close }: PageProps<'ProfileAvatar'>) {
  const screen = useWindowDimensions();
  // Repeated on each render, so a resized or rotated window reaches screenUtil before the children
  // are drawn.
  init(screen);
  const state = usePageState(() => new ProfileAvatarState(pickedImage, defaultProfileAvatarDeps(close)));
  // Undefined until the state has loaded the picked image. A 1200x800 image on a screen 600 wide
  // gets scale 0.5 and is drawn at 600x400.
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
