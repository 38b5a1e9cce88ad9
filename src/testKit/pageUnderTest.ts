import type { PageState } from '../common/pageState';
import { settle } from './timers';

export interface PageUnderTest<S extends PageState> {
  state: S;
  /** How often the state told its view to redraw. */
  redraws: number;
  /** The set-up its page runs on mount, and what it starts, under fake timers. */
  start(): Promise<void>;
}

/** Adds the state to a test's harness object and counts its redraws. */
export function withPage<H extends object, S extends PageState>(harness: H, state: S): H & PageUnderTest<S> {
  const page = Object.assign(harness, {
    state,
    redraws: 0,
    async start() {
      state.initState();
      await settle();
    },
  });
  state.subscribe(() => {
    page.redraws += 1;
  });
  return page;
}
