/*
 * Moves a stack card with one animated value, progress, where 0 is away and 1 is in place.
 * Entering runs it to 1 and leaving runs it to 0; the motion decides whether it is drawn as
 * opacity or as an offset. When a run completes, the card tells its parent, which removes the
 * entry only after onLeft.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { motionDurations, type StackCardProps } from './stackCardTypes';

/**
 * The native driver can move transform and opacity but not layout properties, so the card's
 * movement must keep to those two.
 */
function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: true });
}

/** One entry of the stack, moved by the animation library. */
export function StackCard({ motion, enter, leaving, covered, onEntered, onLeft, children }: StackCardProps) {
  const { width, height } = useWindowDimensions();
  // Made once per card. A card that does not enter starts at 1 and is in place from its first
  // draw.
  const [progress] = useState(() => new Animated.Value(enter ? 0 : 1));
  // The parent passes new callbacks on each render. Reading them through a ref keeps them out of
  // the animation effects, where a change would restart the movement.
  const done = useRef({ onEntered, onLeft });
  useEffect(() => {
    done.current = { onEntered, onLeft };
  });

  useEffect(() => {
    if (!enter) return;
    const run = timing(progress, 1, motionDurations[motion]);
    // A stopped run ends with finished false, so an interrupted or unmounted card does not report
    // that it arrived.
    run.start(({ finished }) => finished && done.current.onEntered());
    return () => run.stop();
  }, [enter, motion, progress]);

  useEffect(() => {
    if (!leaving) return;
    // Starts from the current progress: a card closed at 0.4 goes back from 0.4 instead of jumping
    // to 1 first.
    const run = timing(progress, 0, motionDurations[motion]);
    run.start(({ finished }) => finished && done.current.onLeft());
    return () => run.stop();
  }, [leaving, motion, progress]);

  let moved: object;
  if (motion === 'dialog') {
    moved = { opacity: progress };
  } else {
    // On a window 400 wide, progress 0.25 gives an offset of 300, and progress 1 gives 0.
    const offset = progress.interpolate({
      inputRange: [0, 1],
      outputRange: [motion === 'bottom' ? height : width, 0],
    });
    moved = { transform: [motion === 'bottom' ? { translateY: offset } : { translateX: offset }] };
  }
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        motion === 'dialog' ? null : styles.page,
        moved,
        covered ? styles.covered : null,
        leaving ? styles.inert : null,
      ]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Pages are opaque, while dialogs skip that style so the page below shows through. A covered card
 * is hidden but stays mounted and keeps its state. An inert card takes no touches while it leaves.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  covered: { display: 'none' },
  inert: { pointerEvents: 'none' },
});
