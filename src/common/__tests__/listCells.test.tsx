/*
 * Covers two pure decisions behind the list widgets. The first is which index range stays drawn
 * when the rows change, found by looking up an anchor row by its key in the new data. The second
 * is whether a cell's content would draw the same, so that redrawing it can be skipped. Neither
 * needs a mounted list: plain data and React elements are passed in directly.
 */
import { createElement, memo, type ReactNode } from 'react';

import { sameCellContent, type CellContent } from '../widgets/listCells';
import { rangeAfterChange, type CellRange, type WindowAnchor } from '../widgets/listWindow';

describe('the drawn range of a list whose rows change', () => {
  // Supplies the accessors a virtualized list takes, over an array in which each string is both
  // the row and its key.
  const list = (keys: string[]) => ({
    data: keys,
    getItemCount: (data: unknown) => (data as string[]).length,
    getItem: (data: unknown, index: number) => (data as string[])[index],
    keyExtractor: (item: unknown) => String(item),
  });
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);
  const old = rows(0, 20).reverse(); // newest first: r19 … r0

  // Columns are the range, its anchor, the new rows and the expected range. In the second case r14
  // moves from index 5 to 7, so both ends shift by 2. A range starting at 0 keeps its start and
  // only grows, from 9 to 12 for three new rows. The range stays as it was when the anchor's key
  // is gone, or when its index is not the range's first.
  it.each<[string, CellRange, WindowAnchor | undefined, string[], CellRange]>([
    [
      'new rows in front, range from the front: takes them in',
      { first: 0, last: 9 },
      { key: 'r19', index: 0 },
      [...rows(20, 23).reverse(), ...old],
      { first: 0, last: 12 },
    ],
    [
      'new rows in front of a range further in: moves with its rows',
      { first: 5, last: 15 },
      { key: 'r14', index: 5 },
      ['r20', 'r21', ...old],
      { first: 7, last: 17 },
    ],
    [
      'rows added at the far end (older history)',
      { first: 0, last: 9 },
      { key: 'r19', index: 0 },
      [...old, 'o1', 'o2'],
      { first: 0, last: 9 },
    ],
    [
      'other rows altogether',
      { first: 0, last: 9 },
      { key: 'r19', index: 0 },
      rows(100, 125),
      { first: 0, last: 9 },
    ],
    ['rows removed', { first: 0, last: 9 }, { key: 'r19', index: 0 }, old.slice(3), { first: 0, last: 9 }],
    ['no anchor yet', { first: 0, last: 9 }, undefined, ['r20', ...old], { first: 0, last: 9 }],
    [
      'an anchor of an earlier range',
      { first: 2, last: 9 },
      { key: 'r19', index: 0 },
      ['r20', ...old],
      { first: 2, last: 9 },
    ],
  ])('%s', (_, range, anchor, after, expected) => {
    // The function gets only the old row count, not the old rows; the anchor is its one link to
    // what was there before.
    expect(rangeAfterChange(range, anchor, old.length, list(after))).toEqual(expected);
  });
});

describe('whether a list cell draws the same', () => {
  // Memo without a comparison of its own, so its props are compared shallowly.
  const Row = memo(function Row(props: { id: number; onPress?: () => void }) {
    return createElement('span', null, props.id);
  });
  // Its comparison ignores extra, so a new object there must not count as a change.
  const ByIdOnly = memo(
    function ByIdOnly(props: { id: number; extra: object }) {
      return createElement('span', null, props.id);
    },
    (a, b) => a.id === b.id,
  );
  function Plain(props: { id: number }) {
    return createElement('span', null, props.id);
  }
  const Gap = memo(function Gap() {
    return null;
  });
  // This handler, the two style objects and press are shared constants, so cells built separately
  // hold identical references unless a case overrides one.
  const onLayout = () => undefined;
  const inverted = { transform: 'scaleY(-1)' };
  const column = { flexDirection: 'column-reverse' };
  // Each call makes a new style array around the same entries, so the styles must be compared
  // entry by entry and not by array identity.
  const cell = (children: ReactNode[], overrides: Partial<CellContent> = {}): CellContent => ({
    cellKey: '7',
    style: [column, inverted],
    onLayout,
    children,
    ...overrides,
  });
  const press = () => undefined;
  const row = (id = 1, onPress = press) => createElement(Row, { id, onPress });
  // Builds new elements on every call; two results are never the same objects, so a true answer
  // has to come from comparing type and props.
  const drawn = () => cell([row(), createElement(Gap)]);

  it.each<[string, CellContent, CellContent, boolean]>([
    ['a memo row with equal props, a new style array of the same entries', drawn(), drawn(), true],
    ['the last row, without a separator', cell([row(), undefined]), cell([row(), undefined]), true],
    ['a memo row given another prop', drawn(), cell([row(2), createElement(Gap)]), false],
    ['a memo row given a new handler', drawn(), cell([row(1, () => undefined), createElement(Gap)]), false],
    ['a separator that went', drawn(), cell([row(), undefined]), false],
    ['another style entry', drawn(), cell([row(), createElement(Gap)], { style: [column, {}] }), false],
    [
      'another layout handler',
      drawn(),
      cell([row(), createElement(Gap)], { onLayout: () => undefined }),
      false,
    ],
    ['another cell key', drawn(), cell([row(), createElement(Gap)], { cellKey: '8' }), false],
  ])('%s', (_, prev, next, same) => {
    expect(sameCellContent(prev, next)).toBe(same);
  });

  it("follows a memo row's own comparison, and redraws a row that is no memo", () => {
    const custom = (extra: object) => cell([createElement(ByIdOnly, { id: 1, extra }), undefined]);
    const plain = () => cell([createElement(Plain, { id: 1 }), undefined]);
    // The memo row counts as the same despite two different extra objects. The plain row has equal
    // props but counts as changed, since React would run it again anyway.
    expect([sameCellContent(custom({}), custom({})), sameCellContent(plain(), plain())]).toEqual([
      true,
      false,
    ]);
  });
});
