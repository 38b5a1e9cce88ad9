import type { ImageProps } from 'react-native';

export interface FadeInImageProps extends Omit<ImageProps, 'style'> {
  /** Fades in when it turns true; hidden at once when false. */
  shown: boolean;
  durationMs: number;
  style?: ImageProps['style'];
}
