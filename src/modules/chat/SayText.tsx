import { StyleSheet } from 'react-native';

import { AppText } from '../../common/AppText';
import { colorTwoFont, toColor } from '../../common/colors';
import { perScreen, setSp } from '../../util/screenUtil';

export const LINK_COLOR = 0xff2196f3;
export const SAY_TEXT_SIZE = 30;

export interface SayTextProps {
  /** The say's text. */
  reason: string | undefined;
  /** The link's title, standing in for the text between the first two "&". */
  linkTitle: string | undefined;
  onLinkPress: () => void;
  /** The row's id, for the test ids. */
  rowId: number;
}

/**
 * The say as plain text spans: with more than two "&"-parts, part 0, the link's title and part 2;
 * otherwise the whole text. Without a title the link span is left out; without text nothing is drawn.
 */
export function SayText({ reason, linkTitle, onLinkPress, rowId }: SayTextProps) {
  if (!reason) return null;
  const parts = reason.split('&');
  const style = [styles.text, sizedStyles().text];
  if (parts.length <= 2) {
    return (
      <AppText testID={`chat-text-${rowId}`} style={style}>
        {reason}
      </AppText>
    );
  }
  return (
    <AppText testID={`chat-text-${rowId}`} style={style}>
      {parts[0]}
      {linkTitle ? (
        <AppText
          testID={`chat-link-${rowId}`}
          accessibilityRole="link"
          style={styles.link}
          onPress={onLinkPress}
        >
          {linkTitle}
        </AppText>
      ) : null}
      {parts[2]}
    </AppText>
  );
}

const sizedStyles = perScreen(() => StyleSheet.create({ text: { fontSize: setSp(SAY_TEXT_SIZE) } }));

const styles = StyleSheet.create({
  text: { color: toColor(colorTwoFont) },
  link: { color: toColor(LINK_COLOR) },
});
