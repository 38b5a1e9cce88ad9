import type { ReactNode } from 'react';

/** How an entry comes and goes: a page from the bottom edge or the side, a dialog by fading. */
export type Motion = 'bottom' | 'standard' | 'dialog';

export const SLIDE_DURATION_MS = 250;
export const DIALOG_FADE_MS = 150;

export const motionDurations: Readonly<Record<Motion, number>> = {
  bottom: SLIDE_DURATION_MS,
  standard: SLIDE_DURATION_MS,
  dialog: DIALOG_FADE_MS,
};

/**
 * A swipe back from the left edge: "start" when the card follows the finger, then "cancel" when
 * it springs back, or "close" when it was let go far or fast enough to close the page.
 */
export type SwipePhase = 'start' | 'cancel' | 'close';

export interface StackCardProps {
  motion: Motion;
  /** Moves in when first drawn; the pages of the first draw are simply there. */
  enter: boolean;
  leaving: boolean;
  /** Under a page that covers it: kept, but neither drawn nor reachable. */
  covered: boolean;
  /** Not the top entry (under it, or leaving): screen readers and the keyboard pass it by. */
  inactive: boolean;
  onEntered(): void;
  onLeft(): void;
  /** Given where the page may be swiped back; the card decides whether its platform has the gesture. */
  onSwipe?: (phase: SwipePhase) => void;
  children: ReactNode;
}
