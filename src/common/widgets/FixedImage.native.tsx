import { Image } from 'react-native';

import type { FixedImageProps } from './FixedImagePort';

/** An image whose size its style gives: the platform's own. */
export function FixedImage(props: FixedImageProps) {
  return <Image {...props} />;
}
