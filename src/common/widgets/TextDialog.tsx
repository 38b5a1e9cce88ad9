/*
 * Draws a modal question box from its props alone and keeps no open or closed state. The title
 * goes both to the visible text and to the dialog role's label, and a press goes straight to that
 * action's own handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { AppText } from '../AppText';
import { color_ff8e8e, toColor } from '../colors';
import { useEntryFocus } from '../entryFocus';
import { dialogRole } from './dialogRole';

export interface TextDialogAction {
  /**
   * Also the button's React key, so it must be unique within one dialog's actions.
   */
  testID: string;
  label: string;
  /**
   * Nothing here closes the box after a press, so the handler has to do that itself.
   */
  onPress: () => void;
}

export interface TextDialogProps {
  testID: string;
  title: string;
  /** Text buttons at the bottom right, left to right. */
  actions: readonly TextDialogAction[];
}

/** A white box with a question and text buttons under it. */
export function TextDialog({ testID, title, actions }: TextDialogProps) {
  // Built once per render and shared by all the buttons.
  const button = { paddingHorizontal: setWidth(24), paddingVertical: setHeight(12) };
  const label = [styles.label, { fontSize: setSp(30) }];
  // The same ref goes to every button, not only the first.
  const focusTarget = useEntryFocus();
  return (
    <View
      testID={testID}
      {...dialogRole(title)}
      style={[styles.box, { width: setWidth(600), padding: setWidth(40) }]}
    >
      <AppText style={[styles.title, { fontSize: setSp(32) }]}>{title}</AppText>
      <View style={[styles.actions, { marginTop: setHeight(32) }]}>
        {actions.map((action) => (
          <Pressable
            key={action.testID}
            ref={focusTarget}
            testID={action.testID}
            accessibilityRole="button"
            onPress={action.onPress}
            style={button}
          >
            <AppText style={label}>{action.label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, backgroundColor: '#ffffff' },
  title: { color: '#000000' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  label: { color: toColor(color_ff8e8e) },
});
