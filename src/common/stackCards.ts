import { DIALOG_ROUTE, type StackRoute } from './pageStack';

/** One card of the navigator: an entry of the stack, or one just closed that is still moving away. */
export interface Shown {
  route: StackRoute;
  /** Drawn by this change, so it comes in moving. */
  enter: boolean;
  /** Still moving in. */
  entering: boolean;
  leaving: boolean;
  /** Following a swipe back, so the page under it shows. */
  swiped?: boolean;
}

/** What a page is told of its place: on screen (perhaps under a dialog), covered by a page, or closed. */
export type EntryScreen = 'shown' | 'covered' | 'left';

/** The cards of the first draw: simply there, without moving in. */
export function firstCards(routes: readonly StackRoute[]): readonly Shown[] {
  return routes.map((route) => ({ route, enter: false, entering: false, leaving: false }));
}

/** The stack's routes with the entries just closed kept where they stood, until they have left. */
export function merge(previous: readonly Shown[], routes: readonly StackRoute[]): readonly Shown[] {
  const open = new Set(routes.map((r) => r.key));
  const before = new Map(previous.map((s) => [s.route.key, s]));
  const next: Shown[] = routes.map((route) => {
    const old = before.get(route.key);
    if (!old || old.leaving) return { route, enter: true, entering: true, leaving: false };
    return sameRoute(old.route, route) ? old : { ...old, route };
  });
  let at = 0;
  for (const old of previous) {
    if (open.has(old.route.key)) {
      at = next.findIndex((s) => s.route.key === old.route.key) + 1;
    } else {
      next.splice(at, 0, { ...old, leaving: true });
      at++;
    }
  }
  // The same cards, so the stack is not drawn again.
  const unchanged = next.length === previous.length && next.every((s, i) => s === previous[i]);
  return unchanged ? previous : next;
}

function sameRoute(a: StackRoute, b: StackRoute): boolean {
  return a.name === b.name && a.params === b.params;
}

/** The highest page that is in place and staying, by `counts`; -1 when there is none. */
function highestPage(shown: readonly Shown[], counts: (s: Shown) => boolean): number {
  for (let i = shown.length - 1; i >= 0; i--) {
    const s = shown[i];
    if (s.route.name !== DIALOG_ROUTE && !s.leaving && !s.entering && counts(s)) return i;
  }
  return -1;
}

/** The index of the highest page that is in place and staying: it hides everything under it. */
export function coverIndex(shown: readonly Shown[]): number {
  return highestPage(shown, (s) => !s.swiped);
}

/** The index of the entry on top: the one open entry screen readers and the keyboard reach. */
export function topIndex(shown: readonly Shown[]): number {
  for (let i = shown.length - 1; i >= 0; i--) if (!shown[i].leaving) return i;
  return -1;
}

/**
 * Each card's place as its page is told it. A page is covered once a page over it is in place,
 * and stays so while that page is swiped at (the swipe may spring back); a dialog covers nothing.
 */
export function entryScreens(shown: readonly Shown[]): EntryScreen[] {
  const cover = highestPage(shown, () => true);
  return shown.map((s, i) => (s.leaving ? 'left' : i < cover ? 'covered' : 'shown'));
}
