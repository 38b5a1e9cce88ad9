/*
 * Draws the sheet from which a user takes a picture, chooses one from the gallery or cancels. The
 * view keeps no state: each entry passes its tap straight to the matching callback, and whoever
 * supplied the callbacks decides whether the sheet closes. Sizes are worked out with setHeight and
 * setSp during render, while colours and alignment sit in the static style sheet.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/AppText';
import { colorOneFont, toColor } from '../../../common/colors';
import { useEntryFocus } from '../../../common/entryFocus';
import { dialogRole } from '../../../common/widgets/dialogRole';
import { pressFeedback } from '../../../common/widgets/pressFeedback';
import { setHeight, setSp } from '../../../util/screenUtil';

export const CAMERA_TEXT = '拍照';
export const GALLERY_TEXT = '从相册选择图片';
export const CANCEL_TEXT = '取消';
// Screen readers' name for the sheet, which shows no title of its own.
const SHEET_LABEL = '选择图片';

export interface PhotoSheetActions {
  onCamera(): void;
  onGallery(): void;
  onCancel(): void;
}

/**
 * Later styles in the array win, so the pressed style goes last. `line` rules an entry off from
 * the one below it, which is why the bottom entry passes false.
 */
function Entry({ text, onPress, line }: { text: string; onPress: () => void; line: boolean }) {
  const focusTarget = useEntryFocus();
  return (
    <Pressable
      ref={focusTarget}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={pressFeedback.ripple}
      style={({ pressed }) => [
        styles.entry,
        { paddingVertical: setHeight(30) },
        line && styles.line,
        pressed && pressFeedback.pressedStyle,
      ]}
    >
      <AppText style={[styles.text, { fontSize: setSp(30) }]}>{text}</AppText>
    </Pressable>
  );
}

/** The bottom sheet's three entries, one under the other. */
export function PhotoSheetView({ onCamera, onGallery, onCancel }: PhotoSheetActions) {
  return (
    <View style={styles.sheet} testID="photo-sheet" {...dialogRole(SHEET_LABEL)}>
      <Entry text={CAMERA_TEXT} onPress={onCamera} line />
      <Entry text={GALLERY_TEXT} onPress={onGallery} line />
      <Entry text={CANCEL_TEXT} onPress={onCancel} line={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff', alignSelf: 'stretch' },
  entry: { alignItems: 'center', justifyContent: 'center' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc' },
  text: { color: toColor(colorOneFont), textAlign: 'center' },
});
