/*
 * Draws the input bar and passes its touches on to the page state, holding no state of its own.
 * The input mode picks one of two layouts: a text field with an optional send button, or a box
 * that is held to talk. Typed text goes to state.onTextChanged and comes back as the text prop,
 * while pressing and releasing the talk box call onTalkPressIn and onTalkPressOut. The bar is
 * memoised, so what it displays must arrive as props.
 */
import { memo, useContext } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '../../common/AppText';
import { color_ff8e8e, colorTwoFont, dividerColor, toColor } from '../../common/colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { INPUT_TEXT, type ChatPageState } from './ChatPageState';

/**
 * These sizes are unscaled and pass through setWidth, setHeight or setSp during render. The
 * device's bottom inset is added to the scaled padding afterwards and is not scaled itself.
 */
const BAR_PADDING = 16;
/**
 * Scaled with setWidth for both sides, which keeps the icon square whatever the screen's
 * proportions.
 */
const ICON_SIZE = 60;
const CONTROL_HEIGHT = 72;
const SEND_WIDTH = 110;
const INPUT_TEXT_SIZE = 30;
/**
 * A number, not a style string, so it goes through toColor before a style uses it.
 */
const OUTLINE_COLOR = 0xffcccccc;

export const TALK_LABEL = '按住说话';
export const SEND_LABEL = '发送';

/**
 * The bundler resolves require for images at build time, so the path has to stay a literal.
 */
const textInputIcon: ImageSourcePropType = require('../../../assets/text_input_icon.png');
const voiceInputIcon: ImageSourcePropType = require('../../../assets/voice_input_icon.png');

/**
 * For onStartShouldSetResponderCapture: hides the keyboard on any touch, and by not claiming the
 * touch lets it reach the control under it.
 */
export function dismissKeyboardOnTouch(): boolean {
  // The keyboard closes during the capture phase, before the touched control gets its own press.
  Keyboard.dismiss();
  return false;
}

/**
 * With 9 seconds left, a held box reads 9"后将停止录音; once released it shows TALK_LABEL again,
 * whatever the countdown holds.
 */
function talkLabel(isPressing: boolean, countdown: number): string {
  return isPressing ? `${countdown}"后将停止录音` : TALK_LABEL;
}

/**
 * The memo compares props shallowly, and state remains the same object while its fields change. A
 * value read from state inside the bar would therefore go stale on screen; pass it as a prop of
 * its own, as text and countdown are.
 */
export interface ChatInputBarProps {
  /**
   * Used only for calling the handlers, not for reading values to draw.
   */
  state: ChatPageState;
  inputMode: number;
  text: string;
  /**
   * False removes the send button altogether. The state sets it from the trimmed text, so a field
   * holding only spaces offers nothing to send.
   */
  canSend: boolean;
  isPressing: boolean;
  countdown: number;
  /** The screen size the bar is drawn for: a new one redraws it. */
  screenKey?: string;
}

/**
 * The bar under the chat: the mode icon, then the talk box or the text field with its send button.
 * Given the state's values it shows, so an answer's new rows leave it alone.
 */
export const ChatInputBar = memo(function ChatInputBar({
  state,
  inputMode,
  text,
  canSend,
  isPressing,
  countdown,
}: ChatInputBarProps) {
  // Without a provider (tests, a bare tree) the bar simply has no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Any mode other than INPUT_TEXT gets the talk box. The icon shows the mode a tap leads to, not
  // the current one.
  const textMode = inputMode === INPUT_TEXT;
  // Shared by the field, the send button and the talk box, so they keep one height and switching
  // modes does not make the bar jump.
  const control = { height: setHeight(CONTROL_HEIGHT), borderRadius: setWidth(8) };
  const fontSize = setSp(INPUT_TEXT_SIZE);
  return (
    <View>
      <View style={styles.line} />
      <View
        style={[
          styles.bar,
          {
            paddingHorizontal: setWidth(24),
            paddingTop: setHeight(BAR_PADDING),
            paddingBottom: setHeight(BAR_PADDING) + bottomInset,
          },
        ]}
      >
        {/* The text field is left out of the keyboard-hiding touch, so tapping it keeps the keyboard. */}
        <View onStartShouldSetResponderCapture={dismissKeyboardOnTouch}>
          <Pressable
            testID="chat-mode-icon"
            accessibilityRole="button"
            accessibilityLabel={textMode ? '切换到语音输入' : '切换到键盘输入'}
            onPress={() => state.toggleInputMode()}
          >
            <Image
              source={textMode ? voiceInputIcon : textInputIcon}
              style={{ width: setWidth(ICON_SIZE), height: setWidth(ICON_SIZE) }}
            />
          </Pressable>
        </View>
        {textMode ? (
          <>
            <AppTextInput
              testID="chat-text-field"
              accessibilityLabel="输入文字"
              value={text}
              onChangeText={(text) => state.onTextChanged(text)}
              autoFocus
              multiline={false}
              underlineColorAndroid="transparent"
              style={[
                styles.field,
                control,
                { marginLeft: setWidth(20), paddingHorizontal: setWidth(16), fontSize },
              ]}
            />
            {canSend ? (
              <View onStartShouldSetResponderCapture={dismissKeyboardOnTouch}>
                <Pressable
                  testID="chat-send"
                  accessibilityRole="button"
                  onPress={() => void state.send()}
                  style={[styles.send, control, { width: setWidth(SEND_WIDTH), marginLeft: setWidth(16) }]}
                >
                  <AppText style={[styles.sendText, { fontSize }]}>{SEND_LABEL}</AppText>
                </Pressable>
              </View>
            ) : null}
          </>
        ) : (
          <Pressable
            testID="chat-talk-box"
            accessibilityRole="button"
            onPressIn={() => void state.onTalkPressIn()}
            onPressOut={() => state.onTalkPressOut()}
            style={[styles.talk, control, { marginLeft: setWidth(20) }]}
          >
            <AppText selectable={false} style={[styles.talkText, { fontSize }]}>
              {talkLabel(isPressing, countdown)}
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * Created once when the module loads, so only values independent of the screen size belong here;
 * scaled sizes are computed in render to follow a resize.
 */
const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: toColor(dividerColor) },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  field: {
    flex: 1,
    paddingVertical: 0,
    borderWidth: 1,
    borderColor: toColor(OUTLINE_COLOR),
    color: toColor(colorTwoFont),
  },
  send: { alignItems: 'center', justifyContent: 'center', backgroundColor: toColor(color_ff8e8e) },
  sendText: { color: '#ffffff' },
  talk: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: toColor(OUTLINE_COLOR),
  },
  talkText: { color: toColor(colorTwoFont), userSelect: 'none' },
});
