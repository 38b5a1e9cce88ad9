/*
 * Draws one labelled input whose text and message both come from its props, so the owner decides
 * what is shown. An edit goes out through onChangeText and shows once the owner passes a new value
 * back; the field keeps no text of its own.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../common/AppText';
import { colorOneFont, colorThreeFont, primaryColor, toColor } from '../../common/colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

export interface ProfileFieldProps {
  label: string;
  hint?: string;
  value: string;
  error: string | undefined;
  onChangeText(text: string): void;
  secure?: boolean;
  testID?: string;
}

/**
 * Shared by the placeholder and the line under the input, so the two stay the same grey.
 */
const HINT_GREY = '#9e9e9e';

/** One white block with a labelled text field and its message below. */
export function ProfileField({ label, hint, value, error, onChangeText, secure, testID }: ProfileFieldProps) {
  // The scaled sizes are worked out here in each render, while the style sheet below is built once
  // when the module loads. Without a testID the message gets none either, instead of one reading
  // "undefined-error".
  return (
    <View style={[styles.block, { paddingHorizontal: setWidth(30), paddingVertical: setHeight(16) }]}>
      <AppText style={[styles.label, { fontSize: setSp(24) }]}>{label}</AppText>
      <AppTextInput
        testID={testID}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        underlineColorAndroid="transparent"
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, { fontSize: setSp(30), paddingVertical: setHeight(12) }]}
      />
      {error !== undefined ? (
        <AppText testID={testID && `${testID}-error`} style={[styles.error, { fontSize: setSp(24) }]}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#ffffff', marginBottom: 1 },
  label: { color: toColor(colorThreeFont) },
  input: {
    color: toColor(colorOneFont),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: HINT_GREY,
  },
  error: { color: toColor(primaryColor), marginTop: 4 },
});
