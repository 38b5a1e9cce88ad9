import { useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityRole, type ImageSourcePropType } from 'react-native';

import { setWidth } from '../../util/screenUtil';
import { FixedImage } from './FixedImage';
import { stylePerKey } from './stylePerKey';

const DEFAULT_SIZE = 80;
const SQUARE_RADIUS = 12;

const defaultHead: ImageSourcePropType = require('../../../assets/head.jpg');

export interface HeadImageProps {
  /** The picture's address; null or empty shows the default head. */
  url: string | null | undefined;
  testID: string;
  /** Edge in design units. */
  size?: number;
  /** A circle instead of a rounded square. */
  round?: boolean;
  /** Makes the picture itself the control, with this role. */
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
}

type LoadStatus = 'loaded' | 'failed';

type BoxStyle = { width: number; height: number; borderRadius: number };
const boxes = stylePerKey<BoxStyle>();

/** One style per size and shape: a list's rows share their avatars' one. */
function boxOf(size: number, round: boolean): BoxStyle {
  const borderRadius = round ? size / 2 : setWidth(SQUARE_RADIUS);
  return boxes(`${size}/${borderRadius}`, () => ({ width: size, height: size, borderRadius }));
}

/** A person's picture that shows the default head until the address has loaded, and after it failed. */
export function HeadImage({
  url,
  testID,
  size: edge = DEFAULT_SIZE,
  round = false,
  onPress,
  accessibilityRole,
}: HeadImageProps) {
  // Keyed by address, so a row that gets a new address starts over with the default head.
  const [load, setLoad] = useState<{ url: string; status: LoadStatus }>();
  const remote = url ? url : undefined;
  const status = remote !== undefined && load?.url === remote ? load.status : undefined;
  const size = setWidth(edge);
  // A tappable picture is one element less than a picture in a button: rows of them add up.
  const Box = onPress ? Pressable : View;
  return (
    <Box
      testID={testID}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      style={[styles.box, boxOf(size, round)]}
    >
      {status !== 'loaded' ? (
        <FixedImage
          testID={`${testID}-default`}
          source={defaultHead}
          resizeMode="cover"
          style={styles.fill}
        />
      ) : null}
      {remote !== undefined && status !== 'failed' ? (
        <FixedImage
          testID={`${testID}-image`}
          source={{ uri: remote }}
          resizeMode="cover"
          onLoad={() => setLoad({ url: remote, status: 'loaded' })}
          onError={() => setLoad({ url: remote, status: 'failed' })}
          style={[styles.fill, status === 'loaded' ? null : styles.hidden]}
        />
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
