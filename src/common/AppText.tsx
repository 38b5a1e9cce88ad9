import type { Ref } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

export type AppTextProps = Omit<TextProps, 'allowFontScaling'> & { ref?: Ref<Text> };

/** The app's text: sizes come from the design canvas, never from the system text size. */
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export type AppTextInputProps = Omit<TextInputProps, 'allowFontScaling'>;

/** The app's text field, sized like its text. */
export function AppTextInput(props: AppTextInputProps) {
  return <TextInput {...props} allowFontScaling={false} />;
}
