import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PageState } from './pageState';

/**
 * Creates a page's state once, sets it up on mount, disposes it on unmount and redraws on
 * each setState. Not for StrictMode: its rehearsed unmount would dispose the state for good.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
