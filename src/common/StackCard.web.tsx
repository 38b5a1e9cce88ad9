import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { motionDurations, type Motion, type StackCardProps } from './StackCardPort';

type Frame = Record<string, unknown>;

/** A CSS animation: the browser moves the card, so no animation library is loaded for it. */
function keyframes(motion: Motion, from: Frame, to: Frame): ViewStyle {
  // Fill mode both holds the last frame after the run, so a card that has left stays out of sight
  // until its entry is removed. The cast is there because these animation keys are not part of
  // ViewStyle.
  return {
    animationKeyframes: [{ from, to }],
    animationDuration: `${motionDurations[motion]}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle;
}

// Transforms as CSS text: react-native-web writes keyframes as they are, and drops a transform list there.
const away: Record<Motion, Frame> = {
  bottom: { transform: 'translateY(100%)' },
  standard: { transform: 'translateX(100%)' },
  dialog: { opacity: 0 },
};
const inPlace: Record<Motion, Frame> = {
  bottom: { transform: 'translateY(0%)' },
  standard: { transform: 'translateX(0%)' },
  dialog: { opacity: 1 },
};

type Direction = 'enter' | 'leave';

// Made on first use: the pages of the first draw do not move, and compiling keyframes is not cheap.
const motionStyles = new Map<string, ViewStyle>();

function motionStyle(motion: Motion, direction: Direction): ViewStyle {
  const key = `${motion}:${direction}`;
  let style = motionStyles.get(key);
  if (style === undefined) {
    const [from, to] =
      direction === 'enter' ? [away[motion], inPlace[motion]] : [inPlace[motion], away[motion]];
    style = StyleSheet.create({ style: keyframes(motion, from, to) }).style;
    motionStyles.set(key, style);
  }
  return style;
}

/** Calls `done` once the card's movement has run its time. */
function useAfter(active: boolean, ms: number, done: () => void): void {
  // Holds the newest callback, so a render that passes a new function neither restarts the timer
  // nor leaves it calling an old one.
  const latest = useRef(done);
  useEffect(() => {
    latest.current = done;
  });
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => latest.current(), ms);
    // Clears the timer when the card unmounts or stops being active, so no callback arrives
    // afterwards.
    return () => clearTimeout(timer);
  }, [active, ms]);
}

/** One entry of the stack, moved by a CSS animation. */
export function StackCard({
  motion,
  enter,
  leaving,
  covered,
  inactive,
  onEntered,
  onLeft,
  children,
}: StackCardProps) {
  const duration = motionDurations[motion];
  // The browser runs an animation again when a covered card is drawn again: it is dropped once done.
  const [arrived, setArrived] = useState(!enter);
  useAfter(enter, duration, () => {
    setArrived(true);
    onEntered();
  });
  useAfter(leaving, duration, onLeft);
  return (
    <View
      aria-hidden={inactive}
      {...({ inert: inactive } as object)}
      style={[
        StyleSheet.absoluteFill,
        motion === 'dialog' ? null : styles.page,
        leaving ? motionStyle(motion, 'leave') : arrived ? null : motionStyle(motion, 'enter'),
        covered ? styles.covered : null,
        leaving ? styles.inert : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The white background hides the cards below a page. Covered cards stay mounted and keep their
 * state, and a leaving card no longer takes presses.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  covered: { display: 'none' },
  inert: { pointerEvents: 'none' },
});
