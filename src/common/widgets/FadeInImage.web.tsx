import { Image } from 'react-native';

import type { FadeInImageProps } from './FadeInImagePort';

/** An image that fades in once shown, by the browser's own transition (no animation library). */
export function FadeInImage({ shown, durationMs, style, ...image }: FadeInImageProps) {
  const fade = {
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: shown ? `${durationMs}ms` : '0ms',
  };
  return <Image {...image} style={[style, fade]} />;
}
