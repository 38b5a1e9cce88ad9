import { createContext, useCallback, useContext } from 'react';

import { takeFocus } from './takeFocus';
import type { TakeFocus } from './takeFocusPort';

/**
 * Where the focus goes when a stack entry opens: the first element offered inside it (a page's
 * heading, a dialog's first control). It is given once per entry.
 */
export class EntryFocus {
  private readonly targets: unknown[] = [];
  private wanted = false;
  private given = false;

  constructor(private readonly focus: TakeFocus = takeFocus) {}

  /** Offers an element that is drawn now; returns its withdrawal, for when it is no longer drawn. */
  offer(target: unknown): () => void {
    this.targets.push(target);
    this.give();
    return () => {
      const index = this.targets.indexOf(target);
      if (index >= 0) this.targets.splice(index, 1);
    };
  }

  /** The entry has opened and is on top: the focus goes there now, or to the first element offered. */
  request(): void {
    this.wanted = true;
    this.give();
  }

  /** Something opened above it: an element offered later must not take the focus from that. */
  hold(): void {
    this.wanted = false;
  }

  private give(): void {
    const target = this.targets[0];
    if (!this.wanted || this.given || target === undefined) return;
    this.given = true;
    this.focus(target);
  }
}

export const EntryFocusContext = createContext<EntryFocus | undefined>(undefined);

/** A ref for the element that takes the focus when the page or dialog it is drawn in opens. */
export function useEntryFocus(): (node: unknown) => (() => void) | undefined {
  const focus = useContext(EntryFocusContext);
  return useCallback((node: unknown) => (node && focus ? focus.offer(node) : undefined), [focus]);
}
