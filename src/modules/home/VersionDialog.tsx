import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { color_ff8e8e, toColor } from '../../common/colors';
import { showDialog } from '../../common/dialogs';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export const VERSION_TITLE = '检查到最新版本，是否前往下载？';
export const CONFIRM_LABEL = '确认';

const DIALOG_WIDTH = 600;
const DIALOG_PADDING = 40;
const TITLE_SIZE = 32;
const BUTTON_SIZE = 30;

/** The forced update: nothing closes it, not even its own button. */
export function openVersionDialog(onConfirm: () => void): void {
  showDialog(() => <VersionDialog onConfirm={onConfirm} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}

export function VersionDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <View
      testID="version-dialog"
      accessibilityViewIsModal
      style={[styles.box, { width: setWidth(DIALOG_WIDTH), padding: setWidth(DIALOG_PADDING) }]}
    >
      <AppText style={[styles.title, { fontSize: setSp(TITLE_SIZE) }]}>{VERSION_TITLE}</AppText>
      <View style={[styles.actions, { marginTop: setHeight(32) }]}>
        <Pressable
          testID="version-confirm"
          accessibilityRole="button"
          onPress={onConfirm}
          style={{ paddingHorizontal: setWidth(24), paddingVertical: setHeight(12) }}
        >
          <AppText style={[styles.confirm, { fontSize: setSp(BUTTON_SIZE) }]}>{CONFIRM_LABEL}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, backgroundColor: '#ffffff' },
  title: { color: '#000000' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  confirm: { color: toColor(color_ff8e8e) },
});
