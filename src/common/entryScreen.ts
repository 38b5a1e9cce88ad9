import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { PageEntryContext } from './pageEntryContext';
import type { EntryScreen } from './stackCards';

/**
 * Tells `told` each change of the page's place on the stack, the last being 'left': as soon as
 * its entry is closed (before its card has moved away) or, at the latest, as the page is
 * discarded. Layout effects run before the browser has taken the focus away from a closed card,
 * which would end a press held on it.
 */
function useEntryScreen(told: (screen: EntryScreen) => void): void {
  const screen = useContext(PageEntryContext)?.screen ?? 'shown';
  const latest = useRef(told);
  const last = useRef<EntryScreen>('shown');
  useEffect(() => {
    latest.current = told;
  });
  useLayoutEffect(() => {
    if (last.current === 'left' || last.current === screen) return;
    last.current = screen;
    latest.current(screen);
  }, [screen]);
  useLayoutEffect(
    () => () => {
      if (last.current === 'left') return;
      last.current = 'left';
      latest.current('left');
    },
    [],
  );
}

/** Runs `leave` once, as soon as the page's stack entry is closed or, at the latest, as it is discarded. */
export function useLeaveScreen(leave: () => void): void {
  useEntryScreen((screen) => {
    if (screen === 'left') leave();
  });
}

/**
 * Tells the page with true once a page opened over it is in place, and with false once it is
 * on top again (or only under dialogs); a page that has left is told nothing more.
 */
export function usePageCovered(change: (covered: boolean) => void): void {
  useEntryScreen((screen) => {
    if (screen !== 'left') change(screen === 'covered');
  });
}
