import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { PageEntryContext } from './pageEntryContext';

/**
 * Runs `leave` once, as soon as the page's stack entry is closed (before its card has moved
 * away) or, at the latest, as the page is discarded. Layout effects run before the browser has
 * taken the focus away from the closed card, which would end a press held on it.
 */
export function useLeaveScreen(leave: () => void): void {
  const leaving = useContext(PageEntryContext)?.leaving === true;
  const latest = useRef(leave);
  const done = useRef(false);
  useEffect(() => {
    latest.current = leave;
  });
  useLayoutEffect(() => {
    if (!leaving || done.current) return;
    done.current = true;
    latest.current();
  }, [leaving]);
  useLayoutEffect(
    () => () => {
      if (done.current) return;
      done.current = true;
      latest.current();
    },
    [],
  );
}
