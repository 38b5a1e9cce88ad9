import { useRef } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { STAR_COUNT, StarGlyph } from '../../../common/widgets/StarBar';

/**
 * The whole stars chosen by a finger `x` points from the row's left edge, the row being five
 * equal slots: none at or before the edge, all five at or past its end.
 */
export function starsAt(x: number, width: number): number {
  if (!(width > 0) || !(x > 0)) return 0;
  if (x >= width) return STAR_COUNT;
  return Math.floor((x / width) * STAR_COUNT) + 1;
}

export interface StarRatingInputProps {
  /** Whole stars chosen, 0 to 5. */
  score: number;
  onChange(score: number): void;
  /** Edge of one star in points. */
  size: number;
  /** Space between stars in points, shared out around each. */
  gap?: number;
  testID?: string;
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** Five stars the user taps or drags along to choose whole stars. */
export function StarRatingInput({ score, onChange, size, gap = 0, testID }: StarRatingInputProps) {
  const width = useRef(0);
  // Where the row begins on the page, taken when the touch starts, so a move is measured from it.
  const left = useRef(0);
  const choose = (stars: number) => {
    if (stars !== score) onChange(stars);
  };
  const onGrant = ({ nativeEvent: { pageX, locationX } }: GestureResponderEvent) => {
    left.current = pageX - locationX;
    // A touch on the row always chooses at least its first star.
    choose(Math.max(1, starsAt(locationX, width.current)));
  };
  const onMove = ({ nativeEvent: { pageX } }: GestureResponderEvent) => {
    choose(starsAt(pageX - left.current, width.current));
  };
  // Screen readers step the stars one at a time, within the row's range.
  const onAdjust = ({ nativeEvent: { actionName } }: AccessibilityActionEvent) => {
    const step = actionName === 'increment' ? 1 : actionName === 'decrement' ? -1 : 0;
    choose(Math.min(STAR_COUNT, Math.max(0, score + step)));
  };
  return (
    <View
      testID={testID}
      accessible
      role="slider"
      aria-label="评分"
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={score}
      aria-valuetext={`${score}星`}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={onAdjust}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={styles.row}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <View key={i} style={[styles.slot, { paddingHorizontal: gap / 2 }]}>
          <StarGlyph
            fill={i < score ? 1 : 0}
            size={size}
            testID={testID ? `${testID}-${i}-${i < score ? 1 : 0}` : undefined}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches land on the row itself, so their position is measured from its left edge.
  row: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-only' },
  slot: { alignItems: 'center' },
});
