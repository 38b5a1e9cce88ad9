import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { setWidth } from '../../util/screenUtil';
import { FadeInImage } from './FadeInImage';

const DEFAULT_SIZE = 80;
const SQUARE_RADIUS = 12;
export const FADE_IN_MS = 300;

const defaultHead: ImageSourcePropType = require('../../../assets/head.jpg');

export interface PersonAvatarProps {
  /** The picture's address; none (or an empty one) shows the default head. */
  url: string | null | undefined;
  testID: string;
  /** Edge in design units. */
  size?: number;
  /** A circle instead of a rounded square. */
  round?: boolean;
  /** The default head shows while the picture loads and the picture fades in over it; else the square stays empty until then. */
  headWhileLoading?: boolean;
}

/** `faded`: the fade-in has run, so nothing need stay beneath the picture. */
type LoadStatus = 'loading' | 'loaded' | 'faded' | 'failed';

/**
 * The user's own avatar on the account pages: the network picture faded in once loaded; the default
 * head without an address and after a failed load.
 */
export function PersonAvatar({
  url,
  testID,
  size: edge = DEFAULT_SIZE,
  round = false,
  headWhileLoading = false,
}: PersonAvatarProps) {
  const remote = url ? url : undefined;
  // Keyed by address, so a new address starts over.
  const [load, setLoad] = useState<{ url: string; status: LoadStatus }>();
  const status: LoadStatus | undefined =
    remote === undefined ? undefined : load?.url === remote ? load.status : 'loading';
  useEffect(() => {
    if (status !== 'loaded' || remote === undefined) return;
    // The head beneath goes once covered, so it never shows through a picture's transparent parts.
    const timer = setTimeout(() => setLoad({ url: remote, status: 'faded' }), FADE_IN_MS);
    return () => clearTimeout(timer);
  }, [status, remote]);
  const size = setWidth(edge);
  const showsHead =
    remote === undefined ||
    status === 'failed' ||
    (headWhileLoading && (status === 'loading' || status === 'loaded'));
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        { width: size, height: size, borderRadius: round ? size / 2 : setWidth(SQUARE_RADIUS) },
      ]}
    >
      {showsHead ? (
        <Image testID={`${testID}-default`} source={defaultHead} resizeMode="cover" style={styles.fill} />
      ) : null}
      {remote !== undefined && status !== 'failed' ? (
        <FadeInImage
          shown={status === 'loaded' || status === 'faded'}
          durationMs={FADE_IN_MS}
          testID={`${testID}-image`}
          source={{ uri: remote }}
          resizeMode="cover"
          // A load reported again after the fade changes nothing.
          onLoad={() =>
            setLoad((last) =>
              last?.url === remote && last.status === 'faded' ? last : { url: remote, status: 'loaded' },
            )
          }
          onError={() => setLoad({ url: remote, status: 'failed' })}
          style={styles.fill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
