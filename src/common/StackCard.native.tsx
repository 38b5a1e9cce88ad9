import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';

import { appPlatform } from '../platform/appPlatform';
import { motionDurations, type Motion, type StackCardProps, type SwipePhase } from './StackCardPort';

/** How far from the left edge a swipe back may begin, in points. */
export const SWIPE_EDGE = 24;
/** A swipe let go past this share of the width, or faster than this (points per ms), closes. */
const CLOSE_SHARE = 0.5;
const CLOSE_SPEED = 0.3;
/** Movement before a touch at the edge counts as a swipe rather than a tap. */
const SLOP = 8;

/** Whether the card follows a swipe from the left edge: iOS's own way back, for side-slide pages. */
export function swipesBack(motion: Motion): boolean {
  return motion === 'standard' && appPlatform() === 'ios';
}

/** The curve of a card's movement: iOS's side slide slows as it lands, the others are even. */
function easingOf(motion: Motion) {
  return motion === 'standard' && appPlatform() === 'ios' ? Easing.out(Easing.cubic) : Easing.linear;
}

function timing(value: Animated.Value, toValue: number, duration: number, motion: Motion) {
  return Animated.timing(value, { toValue, duration, easing: easingOf(motion), useNativeDriver: true });
}

/** Before a swipe is taken, `dx` counts from where the finger first touched. */
function startsAtEdge(g: PanResponderGestureState): boolean {
  return g.moveX - g.dx <= SWIPE_EDGE && g.dx > SLOP && g.dx > Math.abs(g.dy) * 2;
}

interface CardNow {
  motion: Motion;
  width: number;
  /** Whether a swipe may begin now. */
  swipeable: boolean;
  onEntered(): void;
  onLeft(): void;
  onSwipe?: (phase: SwipePhase) => void;
}

/** A card's position (1 in place, 0 away) and the swipe back that moves it by hand. */
class CardMover {
  readonly progress: Animated.Value;
  /** Known while the card is still or follows a finger. */
  private at: number;
  private now: CardNow | undefined;
  /** Where the finger of a swipe first touched. */
  private from = 0;

  constructor(enter: boolean) {
    this.at = enter ? 0 : 1;
    this.progress = new Animated.Value(this.at);
  }

  /** What the card was last drawn with. */
  update(now: CardNow): void {
    this.now = now;
  }

  enter(): () => void {
    return this.run(1, 1, () => this.now?.onEntered());
  }

  /** A swipe let go finishes from where the finger left the card. */
  leave(): () => void {
    return this.run(0, Math.max(this.at, 0.2), () => this.now?.onLeft());
  }

  readonly swipe = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      if (this.now?.swipeable !== true || this.at !== 1 || !startsAtEdge(g)) return false;
      this.from = g.moveX - g.dx;
      return true;
    },
    onPanResponderGrant: () => this.now?.onSwipe?.('start'),
    onPanResponderMove: (_e, g) => this.follow(g),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      this.follow(g);
      const far = 1 - this.at > CLOSE_SHARE;
      if ((far && g.vx > -CLOSE_SPEED) || g.vx > CLOSE_SPEED) this.now?.onSwipe?.('close');
      else this.springBack();
    },
    onPanResponderTerminate: () => this.springBack(),
  }).panHandlers;

  private follow(g: PanResponderGestureState): void {
    // The card keeps under the finger from where it first touched, not from where the swipe was taken.
    const width = this.now?.width ?? 1;
    this.at = 1 - Math.min(Math.max((g.moveX - this.from) / width, 0), 1);
    this.progress.setValue(this.at);
  }

  private springBack(): void {
    this.run(1, 1 - this.at, () => this.now?.onSwipe?.('cancel'));
  }

  private run(to: number, share: number, done: () => void): () => void {
    const motion = this.now?.motion ?? 'bottom';
    const animation = timing(this.progress, to, motionDurations[motion] * share, motion);
    animation.start(({ finished }) => {
      if (!finished) return;
      this.at = to;
      done();
    });
    return () => animation.stop();
  }
}

/** One entry of the stack, moved by the animation library. */
export function StackCard({
  motion,
  enter,
  leaving,
  covered,
  inactive,
  onEntered,
  onLeft,
  onSwipe,
  children,
}: StackCardProps) {
  const { width, height } = useWindowDimensions();
  const [mover] = useState(() => new CardMover(enter));
  const swipeable = onSwipe !== undefined && swipesBack(motion) && !leaving && !covered && !inactive;
  useEffect(() => {
    mover.update({ motion, width, swipeable, onEntered, onLeft, onSwipe });
  });

  useEffect(() => (enter ? mover.enter() : undefined), [enter, mover]);
  useEffect(() => (leaving ? mover.leave() : undefined), [leaving, mover]);

  const progress = mover.progress;
  let moved: object;
  if (motion === 'dialog') {
    moved = { opacity: progress };
  } else {
    const offset = progress.interpolate({
      inputRange: [0, 1],
      outputRange: [motion === 'bottom' ? height : width, 0],
    });
    moved = { transform: [motion === 'bottom' ? { translateY: offset } : { translateX: offset }] };
  }
  return (
    <Animated.View
      testID="stack-card"
      {...(swipesBack(motion) ? mover.swipe : null)}
      // Screen readers see the top entry alone: iOS keeps to the modal view, Android skips the rest.
      accessibilityViewIsModal={!inactive}
      accessibilityElementsHidden={inactive}
      importantForAccessibility={inactive ? 'no-hide-descendants' : 'auto'}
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
