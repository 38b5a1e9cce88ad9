/*
 * Fills the page with the launch image and hands the splash state what it needs: the app services,
 * a frame callback, the consent dialog and the exit call. The view reads neither its props nor the
 * state.
 */
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { exitApp } from '../../common/appExit';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { init } from '../../util/screenUtil';
import { openConsentDialog } from './ConsentDialog';
import { SplashPageState } from './SplashPageState';

const launchImage: ImageSourcePropType = require('../../../assets/launch_image.png');

/** The launch image under the first-run consent; the state alone decides where to go. */
export function SplashPageView(_props: PageProps<'SplashPage'> & { state: SplashPageState }) {
  // The hook re-renders the view when the window size changes, so screenUtil gets the new size as
  // well.
  init(useWindowDimensions());
  return (
    <View testID="splash-page" style={styles.page}>
      <Image source={launchImage} resizeMode="stretch" style={styles.image} />
    </View>
  );
}

export const SplashPage = statePage(
  (services, _props: PageProps<'SplashPage'>) =>
    new SplashPageState({
      ...services,
      // Nothing here cancels the frame request, so the state must check for itself that it is
      // still mounted when the callback runs.
      afterFirstFrame: (callback) => {
        requestAnimationFrame(() => callback());
      },
      openConsentDialog,
      exitApp,
    }),
  SplashPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  image: { flex: 1, width: '100%', height: '100%' },
});
