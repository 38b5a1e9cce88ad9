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

export interface StackCardProps {
  motion: Motion;
  /** Moves in when first drawn; the pages of the first draw are simply there. */
  enter: boolean;
  leaving: boolean;
  /** Under a page that covers it: kept, but neither drawn nor reachable. */
  covered: boolean;
  onEntered(): void;
  onLeft(): void;
  children: ReactNode;
}
