import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { motionDurations, type Motion, type StackCardProps } from './StackCardPort';

type Frame = Record<string, unknown>;

/** A CSS animation: the browser moves the card, so no animation library is loaded for it. */
function keyframes(motion: Motion, from: Frame, to: Frame): ViewStyle {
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

const entering = StyleSheet.create({
  bottom: keyframes('bottom', away.bottom, inPlace.bottom),
  standard: keyframes('standard', away.standard, inPlace.standard),
  dialog: keyframes('dialog', away.dialog, inPlace.dialog),
});
const leavingStyles = StyleSheet.create({
  bottom: keyframes('bottom', inPlace.bottom, away.bottom),
  standard: keyframes('standard', inPlace.standard, away.standard),
  dialog: keyframes('dialog', inPlace.dialog, away.dialog),
});

/** Calls `done` once the card's movement has run its time. */
function useAfter(active: boolean, ms: number, done: () => void): void {
  const latest = useRef(done);
  useEffect(() => {
    latest.current = done;
  });
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => latest.current(), ms);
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
        leaving ? leavingStyles[motion] : arrived ? null : entering[motion],
        covered ? styles.covered : null,
        leaving ? styles.inert : null,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  covered: { display: 'none' },
  inert: { pointerEvents: 'none' },
});
