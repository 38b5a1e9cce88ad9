import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorTwoFont, primaryColor, toColor } from '../../common/colors';
import { showDialog } from '../../common/dialogs';
import { useEntryFocus } from '../../common/entryFocus';
import { dialogRole } from '../../common/widgets/dialogRole';
import type { SpeakModel } from '../../model/speakModel';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export const CLOSE_LABEL = '关闭';
// Screen readers' name for the box, which shows no title of its own.
const END_LABEL = '倾诉结束';

const OPTION_COLOR = 0xff2196f3;
const DIALOG_WIDTH = 600;
/**
 * Goes through setWidth for all four sides, so the padding stays equal vertically and
 * horizontally.
 */
const DIALOG_PADDING = 48;
// A long closing text scrolls inside the dialog rather than pushing the button off the screen.
const CONTENT_MAX_HEIGHT = 800;
const TEXT_SIZE = 30;
const LINE_GAP = 20;

/**
 * Both values may be undefined, because an option is passed on as the model holds it.
 */
export type SpeakOptionHandler = (optionId: number | undefined, content: string | undefined) => void;

/** The closing text of a call with its satisfaction options; a tap outside, Back or "关闭" close it. */
export function openSpeakEndDialog(model: SpeakModel, onOption: SpeakOptionHandler): void {
  // showDialog supplies `close`, and the options and the button share it. A dismissal by any way
  // other than an option never calls `onOption`, so the caller must not wait for an answer.
  showDialog((close) => <SpeakEndDialog model={model} onOption={onOption} close={close} />, {
    barrierDismissible: true,
    backDismissible: true,
  });
}

export interface SpeakEndDialogProps {
  model: SpeakModel;
  onOption: SpeakOptionHandler;
  close: () => void;
}

export function SpeakEndDialog({ model, onOption, close }: SpeakEndDialogProps) {
  const text = { fontSize: setSp(TEXT_SIZE) };
  const gap = { marginTop: setHeight(LINE_GAP) };
  // The first option, or "关闭" when there is none: the first offered takes the focus.
  const focusTarget = useEntryFocus();
  return (
    <View
      testID="speak-dialog"
      {...dialogRole(END_LABEL)}
      style={[styles.box, { width: setWidth(DIALOG_WIDTH), padding: setWidth(DIALOG_PADDING) }]}
    >
      <ScrollView style={[styles.scroll, { maxHeight: setHeight(CONTENT_MAX_HEIGHT) }]}>
        <View style={styles.column}>
          {model.sayTxt ? <AppText style={[styles.text, text]}>{model.sayTxt}</AppText> : null}
          {model.satisfaction ? (
            <AppText style={[styles.text, text, gap]}>{model.satisfaction}</AppText>
          ) : null}
          {(model.optionDtos ?? []).map((option, i) => (
            <AppText
              // Options carry no id of their own that is sure to be unique.
              key={i}
              ref={focusTarget}
              testID={`speak-dialog-option-${i}`}
              accessibilityRole="button"
              onPress={() => {
                onOption(option.optionId, option.content);
                close();
              }}
              style={[styles.option, text, gap]}
            >
              {option.content}
            </AppText>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.actions, { marginTop: setHeight(32) }]}>
        <Pressable
          ref={focusTarget}
          testID="speak-dialog-close"
          accessibilityRole="button"
          onPress={() => close()}
          style={{ paddingHorizontal: setWidth(24), paddingVertical: setHeight(12) }}
        >
          <AppText style={[styles.action, text]}>{CLOSE_LABEL}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexGrow: 0` stops the scroll area from stretching, so a short text gets a low box and only a
 * long one reaches the maximum height.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 4, backgroundColor: '#ffffff' },
  scroll: { flexGrow: 0 },
  column: { alignItems: 'flex-start' },
  text: { color: toColor(colorTwoFont) },
  option: { color: toColor(OPTION_COLOR) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { color: toColor(primaryColor) },
});
