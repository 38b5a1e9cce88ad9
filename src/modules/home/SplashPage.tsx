/*
 * Shows a full-screen launch image and starts the state object that decides where the app goes
 * next. The page reads nothing back from that state; the consent dialog and the move to another
 * page come from the state's own set-up.
 */
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { init } from '../../util/screenUtil';
import { defaultSplashDeps } from './splashDefaults';
import { SplashPageState } from './SplashPageState';

const launchImage: ImageSourcePropType = require('../../../assets/launch_image.png');

/** The launch image under the first-run consent. */
export function SplashPage(_props: PageProps<'SplashPage'>) {
  // Repeated on every draw, so a changed window size is passed on too.
  init(useWindowDimensions());
  usePageState(() => new SplashPageState(defaultSplashDeps()));
  return (
    <View testID="splash-page" style={styles.page}>
      <Image source={launchImage} resizeMode="stretch" style={styles.image} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  image: { flex: 1, width: '100%', height: '100%' },
});
