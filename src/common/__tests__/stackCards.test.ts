/*
 * Exercises the pure functions that turn the list of open routes into the cards drawn on screen.
 * merge compares the cards shown before with the routes open now, keeping closed entries as
 * leaving cards and marking new ones as entering; coverIndex, topIndex and entryScreens then read
 * those states to tell what is hidden, on top or gone. Both sides are written as short words, so
 * "A B-" is page A in place with page B leaving above it.
 */
import { DIALOG_ROUTE, type StackRoute } from '../pageStack';
import { coverIndex, entryScreens, firstCards, merge, topIndex, type Shown } from '../stackCards';

/**
 * Cards written as words: the key (a key starting with "d" is a dialog), then its state: "+"
 * moving in, "-" leaving, "~" being swiped back, nothing for in place.
 */
function cards(text: string): Shown[] {
  // The filter lets an empty text mean no cards, since splitting '' gives one empty word.
  return text
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => {
      const key = word.replace(/[+~-]/g, '');
      const entering = word.includes('+');
      const card: Shown = { route: routeOf(key), enter: entering, entering, leaving: word.includes('-') };
      // swiped is set only when true, so other cards lack the field altogether.
      if (word.includes('~')) card.swiped = true;
      return card;
    });
}

/**
 * The page's params carry its key, so two pages with different keys also differ in content, while
 * a dialog has no params.
 */
function routeOf(key: string): StackRoute {
  return key.startsWith('d') ? { key, name: DIALOG_ROUTE } : { key, name: 'HomePage', params: { key } };
}

/**
 * The inverse of cards(), with marks in the fixed order "+", "-", "~"; expected texts must use
 * that order.
 */
function written(shown: readonly Shown[]): string {
  return shown
    .map((s) => `${s.route.key}${s.entering ? '+' : ''}${s.leaving ? '-' : ''}${s.swiped ? '~' : ''}`)
    .join(' ');
}

const routes = (keys: string) =>
  keys
    .split(' ')
    .filter((k) => k !== '')
    .map(routeOf);

// The third column is the cards shown before, the fourth the routes open now. With "A B" before
// and only "C" now, both old cards stay as leaving and the new one goes above them: "A- B- C+".
describe('merge', () => {
  it.each([
    ['a page pushed comes in moving', 'A', 'A B', 'A B+'],
    ['the top page closed stays, leaving, until it has gone', 'A B', 'A', 'A B-'],
    ['a page closed under others leaves where it stood', 'A B C', 'A C', 'A B- C'],
    ['a dialog closed under a page leaves where it stood', 'A d1 B', 'A B', 'A d1- B'],
    ['two closed at once leave in their order', 'A B C', 'A', 'A B- C-'],
    ['a cleared stack: the old entries leave beneath the new page', 'A B', 'C', 'A- B- C+'],
    ['a page pushed while another leaves goes above it', 'A B-', 'A C', 'A B- C+'],
    ['a leaving entry stays leaving through later changes', 'A B- C', 'A C', 'A B- C'],
    ['the entries staying keep their movement and swipe', 'A B+ C~', 'A B C', 'A B+ C~'],
    ['nothing changed, nothing moves', 'A B', 'A B', 'A B'],
  ])('%s', (_what, before, now, expected) => {
    expect(written(merge(cards(before), routes(now)))).toBe(expected);
  });

  it('gives a staying entry the route it is shown with now, and a new one its enter flag', () => {
    const [kept, added] = merge(firstCards(routes('A')), [
      { key: 'A', name: 'HomePage', params: { n: 2 } },
      routeOf('B'),
    ]);
    expect(kept).toEqual({
      route: { key: 'A', name: 'HomePage', params: { n: 2 } },
      enter: false,
      entering: false,
      leaving: false,
    });
    expect(added).toMatchObject({ enter: true, entering: true, leaving: false });
  });

  // The identity of the returned array is what counts, hence toBe. Copied route objects still
  // count as unchanged, but params are compared by reference: an equal { n: 1 } in a new object
  // gives a new array.
  it('hands back the same cards when nothing changed, so the stack is not drawn again', () => {
    const now = routes('A d1');
    const before = merge(firstCards(now.slice(0, 1)), now);
    expect(
      merge(
        before,
        now.map((route) => ({ ...route })),
      ),
    ).toBe(before);
    const params = { n: 1 };
    const shown = firstCards([{ key: 'A', name: 'HomePage', params }]);
    expect(merge(shown, [{ key: 'A', name: 'HomePage', params }])).toBe(shown);
    expect(merge(shown, [{ key: 'A', name: 'HomePage', params: { n: 1 } }])).not.toBe(shown);
  });

  // The earlier cards must still read "A B" after B was closed, so merge has to build a new card
  // to mark B as leaving.
  it('does not change the cards it is given', () => {
    const before = cards('A B');
    merge(before, routes('A'));
    expect(written(before)).toBe('A B');
  });
});

// The cover is the highest page fully in place: not a dialog, and not entering, leaving or swiped.
// The top is the highest card not leaving. For "A B d1" that gives 1 and 2; with no such card
// either is -1.
describe('what covers what', () => {
  it.each([
    ['nothing', '', -1, -1],
    ['one page', 'A', 0, 0],
    ['a page over a page, in place', 'A B', 1, 1],
    ['a page still moving in covers nothing yet', 'A B+', 0, 1],
    ['a dialog leaves the page under it visible', 'A d1', 0, 1],
    ['a dialog over a page over a page', 'A B d1', 1, 2],
    ['a leaving page is neither cover nor top', 'A B-', 0, 0],
    ['a leaving dialog is not the top', 'A d1-', 0, 0],
    ['a page swiped at shows the one under it', 'A B~', 0, 1],
    ['a cleared stack hides nothing until the new page is in', 'A- B- C+', -1, 2],
    ['a cleared stack once the new page is in', 'A- B- C', 2, 2],
  ])('%s (%s): cover %d, top %d', (_what, text, cover, top) => {
    expect([coverIndex(cards(text)), topIndex(cards(text))]).toEqual([cover, top]);
  });
});

// This differs from coverIndex for a swipe: "A B~" has cover 0, so A is drawn, yet A's screen
// still counts as covered until B is closed. Leaving takes precedence over being covered, as "A-
// B- C" shows.
describe('entryScreens', () => {
  it.each([
    ['one page', 'A', 'shown'],
    ['a page moving in over it', 'A B+', 'shown shown'],
    ['a page in place over it', 'A B', 'covered shown'],
    ['a dialog over it', 'A d1', 'shown shown'],
    ['a dialog over the page over it', 'A B d1', 'covered shown shown'],
    ['each page under the one in place', 'A B C', 'covered covered shown'],
    ['covered still while the next page moves in', 'A B C+', 'covered shown shown'],
    ['covered still while the page over it is swiped at', 'A B~', 'covered shown'],
    ['shown again once the page over it is closed', 'A B-', 'shown left'],
    ['a page under a dialog that leaves', 'A d1-', 'shown left'],
    ['the entries of a cleared stack have left, not been covered', 'A- B- C', 'left left shown'],
  ])('%s: %s', (_what, text, expected) => {
    expect(entryScreens(cards(text)).join(' ')).toBe(expected);
  });
});
