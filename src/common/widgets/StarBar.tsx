import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { FixedImage } from './FixedImage';
import { stylePerKey } from './stylePerKey';

export const STAR_COUNT = 5;
// Drawn in the primary colour by scripts/renderIcons.ts.
const STAR: ImageSourcePropType = require('../../../assets/star.png');
const UNFILLED_OPACITY = 0.25;

/** How much of each of the five stars a score fills: whole and half stars, the score rounded to halves. */
export function starFills(score: number | null | undefined): number[] {
  const value = Number.isFinite(score)
    ? Math.min(STAR_COUNT, Math.max(0, Math.round((score as number) * 2) / 2))
    : 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => Math.min(1, Math.max(0, value - i)));
}

export interface StarGlyphProps {
  /** 0, 0.5 or 1. */
  fill: number;
  /** Edge of the star in points. */
  size: number;
  testID?: string;
}

type Square = { width: number; height: number };
const squares = stylePerKey<Square>();

/** One style per star size: rows by the hundred draw stars of one or two sizes. */
const squareOf = (size: number): Square => squares(String(size), () => ({ width: size, height: size }));

/**
 * One star: a whole or an empty star is its one picture, drawn full or faint; a half star is the
 * faint star with the filled half drawn over it from the left. Lists draw five to a row.
 */
export function StarGlyph({ fill, size, testID }: StarGlyphProps) {
  const square = squareOf(size);
  if (fill >= 1) return <FixedImage testID={testID} source={STAR} style={square} />;
  if (fill <= 0) return <FixedImage testID={testID} source={STAR} style={[square, styles.unfilled]} />;
  return (
    <View testID={testID} style={square}>
      <FixedImage source={STAR} style={[square, styles.unfilled]} />
      <View style={[styles.filled, { width: size * fill, height: size }]}>
        <FixedImage source={STAR} style={square} />
      </View>
    </View>
  );
}

export interface StarBarProps {
  score: number | null | undefined;
  /** Edge of one star in points. */
  size: number;
  /** Space between stars in points. */
  gap?: number;
  testID?: string;
}

/** Five read-only stars showing a score with half stars; taps and drags do nothing. */
export function StarBar({ score, size, gap = 0, testID }: StarBarProps) {
  const fills = starFills(score);
  return (
    <View
      testID={testID}
      style={[styles.row, { gap }]}
      pointerEvents="none"
      accessible
      role="img"
      accessibilityLabel={`${fills.reduce((a, b) => a + b, 0)}星`}
    >
      {fills.map((fill, i) => (
        <StarGlyph key={i} fill={fill} size={size} testID={testID ? `${testID}-${i}-${fill}` : undefined} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  unfilled: { opacity: UNFILLED_OPACITY },
  filled: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
