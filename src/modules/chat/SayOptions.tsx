import { StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorTwoFont, toColor } from '../../common/colors';
import type { OptionDto } from '../../model/optionDto';
import { perScreen, setHeight, setSp } from '../../util/screenUtil';
import { LINK_COLOR, SAY_TEXT_SIZE } from './SayText';

const OPTION_SPACING = 12;

export interface SayOptionsProps {
  options: OptionDto[];
  /** Answered options are grey and ignore taps. */
  answered: boolean;
  onOptionPress: (option: OptionDto) => void;
  /** The row's id, for the test ids. */
  rowId: number;
}

/** The say's choices, one line each. */
export function SayOptions({ options, answered, onOptionPress, rowId }: SayOptionsProps) {
  const style = [sizedStyles().option, answered ? styles.answered : styles.open];
  return (
    <View testID={`chat-options-${rowId}`} style={styles.column}>
      {options.map((option, i) => (
        <AppText
          // Options carry no id of their own that is sure to be unique.
          key={i}
          testID={`chat-option-${rowId}-${i}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: answered }}
          onPress={answered ? undefined : () => onOptionPress(option)}
          style={style}
        >
          {option.content}
        </AppText>
      ))}
    </View>
  );
}

const sizedStyles = perScreen(() =>
  StyleSheet.create({ option: { fontSize: setSp(SAY_TEXT_SIZE), marginTop: setHeight(OPTION_SPACING) } }),
);

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  answered: { color: toColor(colorTwoFont) },
  open: { color: toColor(LINK_COLOR) },
});
