/*
 * Draws the bordered text field and the filled button that the account forms are built from. The
 * caller owns the text: the field shows `value` and hands edits to `onChangeText`, keeping nothing
 * itself. Sizes arrive in design units and are scaled while rendering, which is why a page such as
 * BindPhone calls init before it renders them.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText, AppTextInput } from '../../common/AppText';
import { colorOneFont, primaryColor, toColor } from '../../common/colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';

/** Widths and height on the design canvas shared by the login and binding forms. */
export const FIELD_WIDE = 560;
/**
 * Fits beside SEND_WIDTH in one FIELD_WIDE row: 300 + 240 = 540, which leaves 20 of the 560 as the
 * gap.
 */
export const CODE_WIDTH = 300;
export const SEND_WIDTH = 240;
/**
 * Shared by field and button, so the two line up when they stand in one row.
 */
const FIELD_HEIGHT = 88;
export const FIELD_GREY = '#9e9e9e';

export interface AccountInputSpec {
  /**
   * Serves as placeholder and as accessibility label, so the field keeps its spoken name once text
   * hides the placeholder.
   */
  hint: string;
  /**
   * In design units; the field scales it, so a value already passed through setWidth would be
   * scaled twice.
   */
  width: number;
  secure: boolean;
  keyboard: 'number-pad' | 'url';
  testID: string;
}

/** One bordered field of the phone, password or code forms. */
export function AccountInput({
  spec,
  value,
  onChangeText,
  translucent = false,
}: {
  spec: AccountInputSpec;
  value: string;
  onChangeText: (text: string) => void;
  /** Lets a background picture show through, as on the login page. */
  translucent?: boolean;
}) {
  return (
    <AppTextInput
      testID={spec.testID}
      style={[
        styles.input,
        translucent ? styles.translucent : null,
        { width: setWidth(spec.width), height: setHeight(FIELD_HEIGHT), fontSize: setSp(28) },
      ]}
      placeholder={spec.hint}
      accessibilityLabel={spec.hint}
      placeholderTextColor={FIELD_GREY}
      secureTextEntry={spec.secure}
      keyboardType={spec.keyboard}
      autoCapitalize="none"
      autoCorrect={false}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/** The filled button beside or under the fields. */
export function AccountButton({
  testID,
  text,
  width,
  onPress,
}: {
  testID: string;
  text: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: setWidth(width), height: setHeight(FIELD_HEIGHT) }]}
    >
      <AppText style={[styles.buttonText, { fontSize: setSp(30) }]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: FIELD_GREY,
    borderRadius: 4,
    paddingHorizontal: 12,
    color: toColor(colorOneFont),
  },
  translucent: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  button: {
    backgroundColor: toColor(primaryColor),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', textAlign: 'center' },
});
