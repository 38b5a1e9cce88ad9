/*
 * Lets the user drag a square frame over a picked image and returns the framed part as a JPEG.
 * Layout comes first: the measured box gives the scale, and the scale gives the displayed image
 * size and the starting frame. Dragging changes the frame in screen units; confirming converts it
 * with the same scale and crops the file. The result, or undefined on cancel, goes to onClose,
 * while a failed crop is printed and leaves the screen open.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppText } from '../../../common/AppText';
import { useEntryFocus } from '../../../common/entryFocus';
import { dialogRole } from '../../../common/widgets/dialogRole';
import { setSp, setWidth } from '../../../util/screenUtil';
import { AVATAR_EDGE, CROP_CANCEL_TEXT, CROP_DONE_TEXT } from './cropperPort';
import { cropRectOf, fitScale, initialFrame, movedFrame, type CropFrame, type Size } from './cropFrame';
import type { PickedImage } from '../../../model/pickedImage';

// Screen readers' name for the screen, which shows no title of its own.
const CROP_LABEL = '裁剪图片';

export interface OwnCropScreenProps {
  image: PickedImage;
  /** The cropped image; undefined when the user cancelled. */
  onClose(result: PickedImage | undefined): void;
  print(line: string): void;
}

/**
 * Crops before resizing, because the rectangle is expressed in the source image's pixels and would
 * no longer fit after a resize.
 */
async function cropped(image: PickedImage, frame: CropFrame, scale: number): Promise<PickedImage> {
  const rect = cropRectOf(frame, scale, image);
  // The output edge is capped at the crop's own width, so a small crop is not enlarged. Both sides
  // use this one number, so the rectangle has to be square or the picture would be stretched.
  const edge = Math.min(AVATAR_EDGE, rect.width);
  const result = await manipulateAsync(
    image.uri,
    [{ crop: rect }, { resize: { width: edge, height: edge } }],
    { compress: 0.9, format: SaveFormat.JPEG },
  );
  return { uri: result.uri, width: result.width, height: result.height, mimeType: 'image/jpeg' };
}

/** The app's own square crop: the image with a frame the user drags, "完成" and "取消". */
export function OwnCropScreen({ image, onClose, print }: OwnCropScreenProps) {
  // Unset until the first layout; until then no image is drawn and confirming does nothing.
  const [box, setBox] = useState<Size>();
  const [frame, setFrame] = useState<CropFrame>();
  const [busy, setBusy] = useState(false);
  const focusTarget = useEntryFocus();
  // The 1 is a placeholder before layout. With a scale of 0.25, for example, an image 2000 wide is
  // shown 500 wide.
  const scale = box ? fitScale(image, box) : 1;
  const shown: Size = { width: image.width * scale, height: image.height * scale };
  // An unset frame means the user has not moved it since the last layout, so the starting frame is
  // derived again from the current size.
  const current = frame ?? initialFrame(shown);

  // Holds the finger's start point and the frame as it was then. Moves are measured from this
  // start, not from the previous event: a touch from pageX 100 to 130 shifts the original frame by
  // 30, however many events came between. Page coordinates are used because they don't shift when
  // the frame itself moves.
  const [drag, setDrag] = useState<{ pageX: number; pageY: number; from: CropFrame }>();
  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      setDrag({ pageX, pageY, from: current });
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (!drag) return;
      const { pageX, pageY } = event.nativeEvent;
      setFrame(movedFrame(drag.from, pageX - drag.pageX, pageY - drag.pageY, shown));
    },
    onResponderRelease: () => setDrag(undefined),
    // The system or another view can take the gesture away; the drag must end then too, or its old
    // start point would linger.
    onResponderTerminate: () => setDrag(undefined),
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
    // A new layout changes the scale, so a frame placed under the old one would cover a different
    // part of the image.
    setFrame(undefined);
  };

  const done = () => {
    if (busy || !box) return;
    setBusy(true);
    // Busy is cleared on failure so the user can try again. After a success it stays set, which
    // keeps the button disabled while the owner closes the screen.
    cropped(image, current, scale).then(onClose, (error: unknown) => {
      print(`crop failed: ${error instanceof Error ? error.message : 'unknown'}`);
      setBusy(false);
    });
  };

  return (
    <View style={styles.screen} testID="own-crop-screen" {...dialogRole(CROP_LABEL)}>
      <View style={styles.box} onLayout={onLayout}>
        {box ? (
          <View style={{ width: shown.width, height: shown.height }}>
            <Image source={{ uri: image.uri }} style={{ width: shown.width, height: shown.height }} />
            <View
              testID="crop-frame"
              {...responder}
              style={[
                styles.frame,
                { left: current.x, top: current.y, width: current.side, height: current.side },
              ]}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.bar, { paddingHorizontal: setWidth(40), paddingVertical: setWidth(30) }]}>
        <Pressable ref={focusTarget} accessibilityRole="button" onPress={() => onClose(undefined)}>
          <AppText style={[styles.button, { fontSize: setSp(32) }]}>{CROP_CANCEL_TEXT}</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={done} disabled={busy}>
          <AppText style={[styles.button, { fontSize: setSp(32) }]}>{CROP_DONE_TEXT}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The frame is positioned absolutely inside a wrapper of the image's displayed size, so its x and
 * y count from the image's corner, not from the centred box around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { color: '#ffffff' },
});
