import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { color_ff8e8e, toColor } from '../../common/colors';
import { showDialog } from '../../common/dialogs';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export const QUIT_TITLE = '您确认要退出当前账户？';
export const QUIT_CONFIRM = '确认';
export const QUIT_CANCEL = '取消';

/** The logout question; a tap outside does not close it. */
export function openQuitDialog(onConfirm: () => void): void {
  showDialog(
    (close) => (
      <PersonCenterQuitDialog
        onConfirm={() => {
          close();
          onConfirm();
        }}
        onCancel={() => close()}
      />
    ),
    { barrierDismissible: false },
  );
}

export interface PersonCenterQuitDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

export function PersonCenterQuitDialog({ onConfirm, onCancel }: PersonCenterQuitDialogProps) {
  const button = { paddingHorizontal: setWidth(24), paddingVertical: setHeight(12) };
  const label = [styles.button, { fontSize: setSp(30) }];
  return (
    <View
      testID="quit-dialog"
      accessibilityViewIsModal
      style={[styles.box, { width: setWidth(600), padding: setWidth(40) }]}
    >
      <AppText style={[styles.title, { fontSize: setSp(32) }]}>{QUIT_TITLE}</AppText>
      <View style={[styles.actions, { marginTop: setHeight(32) }]}>
        <Pressable testID="quit-confirm" accessibilityRole="button" onPress={onConfirm} style={button}>
          <AppText style={label}>{QUIT_CONFIRM}</AppText>
        </Pressable>
        <Pressable testID="quit-cancel" accessibilityRole="button" onPress={onCancel} style={button}>
          <AppText style={label}>{QUIT_CANCEL}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, backgroundColor: '#ffffff' },
  title: { color: '#000000' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { color: toColor(color_ff8e8e) },
});
