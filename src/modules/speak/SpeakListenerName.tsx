/*
 * Draws the listener's name and the control for changing it, purely from props and without state
 * of its own. A tap is only passed on through `onChange`; the caller decides what follows and
 * supplies the new name.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export const CHANGE_LABEL = '更换';

const BOX_HEIGHT = 70;
const BOX_PADDING = 30;
/**
 * A short name, or the empty one shown before a listener is loaded, still gets a visible outline;
 * a longer name widens the box.
 */
const MIN_BOX_WIDTH = 300;
const NAME_TEXT_SIZE = 30;
const CHANGE_TEXT_SIZE = 26;
const CHANGE_GAP = 24;

export interface SpeakListenerNameProps {
  name: string;
  /** During a call the listener cannot be changed. */
  inCall: boolean;
  onChange: () => void;
}

/** The current listener's name in a white outline, with "更换" beside it while idle. */
export function SpeakListenerName({ name, inCall, onChange }: SpeakListenerNameProps) {
  // Shared by both branches. During a call it styles an empty text with no press handler, so the
  // margin beside the name remains while the label and its tap are gone.
  const changeText = [styles.text, { fontSize: setSp(CHANGE_TEXT_SIZE), marginLeft: setWidth(CHANGE_GAP) }];
  return (
    <View
      style={[
        styles.box,
        {
          height: setHeight(BOX_HEIGHT),
          minWidth: setWidth(MIN_BOX_WIDTH),
          paddingHorizontal: setWidth(BOX_PADDING),
        },
      ]}
    >
      <AppText testID="speak-listener-name" style={[styles.text, { fontSize: setSp(NAME_TEXT_SIZE) }]}>
        {name}
      </AppText>
      {inCall ? (
        <AppText style={changeText} />
      ) : (
        <AppText
          testID="speak-change"
          accessibilityRole="button"
          onPress={onChange}
          style={[changeText, styles.change]}
        >
          {CHANGE_LABEL}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  text: { color: '#ffffff' },
  change: { textDecorationLine: 'underline' },
});
