import { Image, StyleSheet, View } from 'react-native';

import { toColor } from '../colors';
import { setWidth } from '../../util/screenUtil';

// The box matches the animation's own background, so the image has no visible edge.
export const RECORD_BOX_COLOR = 0xff4a4a4a;
const TINT_COLOR = 0x809e9e9e;
const BOX_SIZE = 300;
const IMAGE_SIZE = 240;

const voiceAnim = require('../../../assets/voice_anim.gif');

/** Shown while a voice question is recorded; only a picture, so the held talk box keeps its touch. */
export function RecordOverlay() {
  const box = setWidth(BOX_SIZE);
  const image = setWidth(IMAGE_SIZE);
  return (
    <View style={styles.tint}>
      <View style={[styles.box, { width: box, height: box }]}>
        <Image
          source={voiceAnim}
          accessible
          accessibilityRole="image"
          accessibilityLabel="录音中"
          style={{ width: image, height: image }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tint: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toColor(TINT_COLOR),
    pointerEvents: 'none',
  },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: toColor(RECORD_BOX_COLOR),
  },
});
