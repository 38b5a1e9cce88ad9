import { StyleSheet } from 'react-native';

import { setSp } from '../../util/screenUtil';
import { AppTextInput } from '../AppText';
import { colorOneFont, toColor } from '../colors';

const FONT = 28;
const HINT_COLOR = '#9e9e9e';

/**
 * A multi-line text box of a given number of lines, text from the top, its hint as its label.
 * `grow` lets it start small and grow up to those lines instead of always taking them.
 */
export function TextArea({
  testID,
  hint,
  lines,
  value,
  onChangeText,
  grow = false,
}: {
  testID: string;
  hint: string;
  lines: number;
  value: string;
  onChangeText: (text: string) => void;
  grow?: boolean;
}) {
  const fontSize = setSp(FONT);
  const lineHeight = fontSize * 1.4;
  const height = lineHeight * lines;
  return (
    <AppTextInput
      testID={testID}
      multiline
      numberOfLines={lines}
      textAlignVertical="top"
      placeholder={hint}
      accessibilityLabel={hint}
      placeholderTextColor={HINT_COLOR}
      underlineColorAndroid="transparent"
      value={value}
      onChangeText={onChangeText}
      style={[styles.field, { fontSize, lineHeight }, grow ? { maxHeight: height } : { height }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { padding: 0, color: toColor(colorOneFont) },
});
