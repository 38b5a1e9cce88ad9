/*
 * Checks how a stack card moves, follows a swipe and presents itself to screen readers. Each test
 * draws the card through one helper that records its callbacks, then drives it by new props, by a
 * simulated finger or by fake timers. Where the card stands is read from its style, and what it
 * was told to do from a spy on Animated.timing, whose target is 1 for in place and 0 for away. The
 * platform is mocked as iOS before each test, since the slide's easing and the swipe depend on it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import { appPlatform } from '../../platform/appPlatform';
import { Finger } from '../../testKit/finger';
import { StackCard, SWIPE_EDGE } from '../StackCard.native';
import type { Motion, StackCardProps, SwipePhase } from '../StackCardPort';

// A jest.fn rather than a fixed function, so that single tests can switch the platform to Android
// before they draw.
jest.mock('../../platform/appPlatform', () => ({ appPlatform: jest.fn(() => 'ios') }));

// Jest's window: 750 by 1334.
const WIDTH = 750;
const HEIGHT = 1334;

/**
 * The given props are spread last and so replace the defaults, callbacks included: passing onSwipe
 * as undefined takes the swipe handler away. The returned calls object is the one the callbacks
 * write to, so it can be read again after each step.
 */
function drawCard(props: Partial<StackCardProps> = {}) {
  const calls = { entered: 0, left: 0, swipes: [] as SwipePhase[] };
  const all: StackCardProps = {
    motion: 'standard',
    enter: false,
    leaving: false,
    covered: false,
    inactive: false,
    onEntered: () => calls.entered++,
    onLeft: () => calls.left++,
    onSwipe: (phase) => calls.swipes.push(phase),
    children: <Text>page</Text>,
    ...props,
  };
  const view = render(<StackCard {...all} />);
  // Each redraw starts from the props of the first draw, so changes of an earlier redraw are
  // dropped unless they are passed again.
  const redraw = (changed: Partial<StackCardProps>) => view.rerender(<StackCard {...all} {...changed} />);
  return { calls, redraw };
}

/**
 * Hidden elements are included because an inactive card is hidden from accessibility and must
 * still be found.
 */
const card = () => screen.getByTestId('stack-card', { includeHiddenElements: true });

/** The card's offset along its motion's axis, or its opacity for a dialog. */
function position(motion: Motion): number {
  const style = StyleSheet.flatten(card().props.style as ViewStyle);
  if (motion === 'dialog') return style.opacity as number;
  const [move] = style.transform as unknown as readonly Record<string, number>[];
  return motion === 'bottom' ? move.translateY : move.translateX;
}

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Set again for each test, as an earlier one may have left it on Android.
  jest.mocked(appPlatform).mockReturnValue('ios');
  // The spy still calls the real timing, so the card does move; it just keeps the arguments for
  // animations() to read.
  jest.spyOn(Animated, 'timing');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** What each animation of the card was asked for: where to, how long, and how far along at half time. */
function animations() {
  return jest.mocked(Animated.timing).mock.calls.map(([, config]) => ({
    to: config.toValue,
    ms: config.duration,
    half: config.easing?.(0.5),
  }));
}

describe('StackCard motion', () => {
  it.each([
    // motion, platform, where it starts, how far along it is at half its time
    ['bottom', 'ios', HEIGHT, 0.5],
    ['bottom', 'android', HEIGHT, 0.5],
    ['standard', 'android', WIDTH, 0.5],
    // iOS's own slide slows as it lands.
    ['standard', 'ios', WIDTH, 0.875],
    ['dialog', 'ios', 0, 0.5],
    ['dialog', 'android', 0, 0.5],
  ] as const)('%s on %s moves in from %p', (motion, os, from, half) => {
    jest.mocked(appPlatform).mockReturnValue(os);
    const { calls } = drawCard({ motion, enter: true });
    // The start is a full window away: 1334 down for bottom, 750 to the right for standard. A
    // dialog does not move and starts at opacity 0.
    expect(position(motion)).toBeCloseTo(from, 0);
    // Easing is compared by its value at half time: 0.5 for an even or symmetric curve, while
    // 0.875 is 1 − 0.5³, a curve that has most of its way behind it by then.
    expect(animations()).toEqual([
      { to: 1, ms: motion === 'dialog' ? 150 : 250, half: expect.closeTo(half, 3) },
    ]);
    // Ten milliseconds past the longest animation, so that its end callback has run.
    advance(260);
    expect(calls.entered).toBe(1);
  });

  it('draws a card of the first draw in place, and moves it away over the same time when it leaves', () => {
    const { calls, redraw } = drawCard({ motion: 'bottom' });
    expect(position('bottom')).toBe(0);
    expect(animations()).toEqual([]);
    redraw({ leaving: true });
    expect(animations()).toEqual([{ to: 0, ms: 250, half: 0.5 }]);
    advance(260);
    expect(calls.left).toBe(1);
  });
});

describe('StackCard swipe back', () => {
  it('follows a finger from the left edge and closes when let go past half the width', () => {
    const { calls, redraw } = drawCard();
    const finger = new Finger(card(), 5, 400).slideTo(WIDTH * 0.4, 410);
    expect(finger.granted).toBe(true);
    expect(calls.swipes).toEqual(['start']);
    redraw({});
    // The touch is taken a few points in; from there the card keeps under the finger.
    expect(position('standard')).toBeGreaterThan(WIDTH * 0.35);
    expect(position('standard')).toBeLessThan(WIDTH * 0.4);
    finger.slideTo(WIDTH * 0.7, 410, 20);
    finger.lift();
    expect(calls.swipes).toEqual(['start', 'close']);
    // Closed, it leaves from where the finger let go, in the time left of its slide.
    redraw({ leaving: true });
    expect(animations()).toEqual([{ to: 0, ms: expect.any(Number), half: expect.any(Number) }]);
    // Let go at 525 of 750, the card has roughly 30% of its way left, about 75 ms of the full 250;
    // the limit of 100 ms leaves room for the points lost before the touch was taken.
    expect(animations()[0].ms).toBeLessThan(250 * 0.4);
  });

  it.each([
    ['a short, slow drag', (f: Finger) => f.slideTo(150, 400, 20, 50)],
    ['a drag past half the width brought back again', (f: Finger) => f.slideTo(500, 400).slideTo(200, 400)],
  ])('springs back after %s', (_what, drag) => {
    const { calls } = drawCard();
    const finger = drag(new Finger(card(), 4, 400));
    finger.lift();
    // At the lift the swipe is still undecided for the caller: cancel is reported after the card
    // has sprung back to its place.
    expect(calls.swipes).toEqual(['start']);
    expect(animations()).toEqual([{ to: 1, ms: expect.any(Number), half: expect.any(Number) }]);
    advance(300);
    expect(calls.swipes).toEqual(['start', 'cancel']);
    // In place again, it can be swiped once more.
    new Finger(card(), 4, 400).slideTo(300, 400).lift();
    expect(calls.swipes).toEqual(['start', 'cancel', 'start', 'close']);
  });

  it('closes on a quick flick, though it went less than half the way', () => {
    const { calls } = drawCard();
    // The finger ends at 220, short of the 375 that is half the width, but covers 100 points in
    // each of the last two 16 ms steps, so speed decides.
    const finger = new Finger(card(), 4, 400).moveTo(20, 400, 16).moveTo(120, 400, 16).moveTo(220, 400, 16);
    finger.lift();
    expect(calls.swipes).toEqual(['start', 'close']);
  });

  it.each([
    ['away from the left edge', {}, SWIPE_EDGE + 20, 300, 400],
    ['mostly downwards', {}, 4, 40, 600],
    ['on Android', { os: 'android' as const }, 4, 300, 400],
    ['for a page that slides up', { motion: 'bottom' as const }, 4, 300, 400],
    ['for a dialog', { motion: 'dialog' as const }, 4, 300, 400],
    ['while another entry is on top', { inactive: true }, 4, 300, 400],
    ['while covered', { covered: true }, 4, 300, 400],
    ['while leaving', { leaving: true }, 4, 300, 400],
    ['while still moving in', { enter: true }, 4, 300, 400],
    ['without a way to close', { onSwipe: undefined }, 4, 300, 400],
  ])(
    'lets a touch go by %s',
    (_what, { os, ...props }: { os?: 'android' } & Partial<StackCardProps>, x, toX, toY) => {
      // The platform is split off from the row because it is no prop of the card, and must be set
      // before the draw.
      if (os) jest.mocked(appPlatform).mockReturnValue(os);
      const { calls } = drawCard(props);
      const finger = new Finger(card(), x, 400).slideTo(toX, toY);
      finger.lift();
      // Not granted means the card did not claim the touch, which is then free for the page's own
      // content.
      expect(finger.granted).toBe(false);
      expect(calls.swipes).toEqual([]);
    },
  );
});

describe('StackCard and screen readers', () => {
  it.each([
    [false, { accessibilityViewIsModal: true, importantForAccessibility: 'auto' }],
    [true, { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }],
  ])('with inactive %p it is seen as %j', (inactive, seen) => {
    drawCard({ inactive });
    expect(card().props).toMatchObject(seen);
    // This query skips hidden elements, so the text of an inactive card is not found although it
    // is still mounted.
    expect(screen.queryByText('page')).toBe(inactive ? null : screen.getByText('page'));
  });
});
