import { Image, StyleSheet, type ImageStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { FixedImageProps } from './FixedImagePort';

/**
 * An image whose size its style gives, drawn as the browser's own image element alone.
 * react-native-web's image measures its layout after every change, walking all its ancestors: in
 * long lists of rows with avatars and stars that took most of each frame.
 */
export function FixedImage({
  source,
  style,
  resizeMode = 'cover',
  testID,
  onLoad,
  onError,
}: FixedImageProps) {
  // Bundled pictures come as addresses in the browser build; anything else goes to the platform's image.
  const uri = typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
  if (!uri) return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    onLoad,
    onError,
    testID,
    style: [styles.image, style, fits[resizeMode]],
  });
}

const styles = StyleSheet.create({
  image: { position: 'relative', flexBasis: 'auto', flexShrink: 0, zIndex: 0 },
});

const fits = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  stretch: { objectFit: 'fill' },
} as Record<string, ImageStyle>);
