import { Text, type TextProps } from 'react-native';

export type AppTextProps = Omit<TextProps, 'allowFontScaling'>;

/** The app's text: sizes come from the design canvas, never from the system text size. */
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
