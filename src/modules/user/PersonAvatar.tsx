import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { FadeInImage } from '../../common/widgets/FadeInImage';
import { setWidth } from '../../util/screenUtil';

const AVATAR_SIZE = 80;
const AVATAR_RADIUS = 12;
export const FADE_IN_MS = 300;

const defaultHead: ImageSourcePropType = require('../../../assets/head.jpg');

export interface PersonAvatarProps {
  /** The picture's address; none (or an empty one) shows the default head. */
  url: string | null | undefined;
  testID: string;
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * The mine tab's avatar: the network picture faded in over nothing, so no placeholder shows while
 * it loads; the default head without an address and after a failed load.
 */
export function PersonAvatar({ url, testID }: PersonAvatarProps) {
  const remote = url ? url : undefined;
  // Keyed by address, so a new address starts over with an empty square.
  const [load, setLoad] = useState<{ url: string; status: LoadStatus }>();
  const status: LoadStatus | undefined =
    remote === undefined ? undefined : load?.url === remote ? load.status : 'loading';
  const size = setWidth(AVATAR_SIZE);
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size, borderRadius: setWidth(AVATAR_RADIUS) }]}
    >
      {remote === undefined || status === 'failed' ? (
        <Image testID={`${testID}-default`} source={defaultHead} resizeMode="cover" style={styles.fill} />
      ) : (
        <FadeInImage
          shown={status === 'loaded'}
          durationMs={FADE_IN_MS}
          testID={`${testID}-image`}
          source={{ uri: remote }}
          resizeMode="cover"
          onLoad={() => setLoad({ url: remote, status: 'loaded' })}
          onError={() => setLoad({ url: remote, status: 'failed' })}
          style={styles.fill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
