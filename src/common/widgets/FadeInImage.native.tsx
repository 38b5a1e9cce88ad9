/*
 * Fades an image by driving its opacity with one Animated.Value, kept for the component's whole
 * life.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeInImageProps } from './FadeInImagePort';

/** An image that fades in once shown. */
export function FadeInImage({ shown, durationMs, style, ...image }: FadeInImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Hiding stops a running fade and jumps to 0, so the next showing starts from transparent.
    if (shown) Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false }).start();
    else opacity.setValue(0);
  }, [shown, durationMs, opacity]);
  return <Animated.Image {...image} style={[style, { opacity }]} />;
}
