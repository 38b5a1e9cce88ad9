import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FixedImageProps } from './FixedImagePort';

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/**
 * An image whose size its style gives, drawn by the browser's own image element. react-native-web's
 * image measures its layout after every change, walking all its ancestors: in long lists of rows with
 * avatars and stars that took most of each frame.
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
  return (
    <View testID={testID} style={[styles.root, style as StyleProp<ViewStyle>]}>
      <img
        src={uri}
        alt=""
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        style={{ ...fill, objectFit: FIT[resizeMode] }}
      />
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
