/** The range of items a virtualized list keeps drawn around what is on screen. */
export interface CellRange {
  first: number;
  last: number;
}

/** The part of a virtualized list's props that tells its items apart. */
export interface ListItems {
  data: unknown;
  getItemCount(data: unknown): number;
  getItem(data: unknown, index: number): unknown;
  keyExtractor?: ((item: unknown, index: number) => string) | null;
}

/** The item the drawn range started with, by key, and where it stood. */
export interface WindowAnchor {
  key: string;
  index: number;
}

export function keyAt(props: ListItems, index: number): string {
  const item = props.getItem(props.data, index);
  return props.keyExtractor ? props.keyExtractor(item, index) : String(index);
}

/**
 * The drawn range after the items changed from `before` of them to the props' items: when they were
 * all added in front of the anchor (a chat's new rows), its end moves by their number, so the rows
 * already drawn stay drawn; otherwise unchanged.
 */
export function rangeAfterChange(
  range: CellRange,
  anchor: WindowAnchor | undefined,
  before: number,
  props: ListItems,
): CellRange {
  const count = props.getItemCount(props.data);
  const added = count - before;
  if (anchor === undefined || added <= 0 || anchor.index !== range.first) return range;
  const moved = anchor.index + added;
  if (moved >= count || keyAt(props, moved) !== anchor.key) return range;
  // A range from the front takes the new rows in: moved past them, the list would find rows
  // before it not yet measured and narrow the range again at once.
  return { first: range.first === 0 ? 0 : range.first + added, last: range.last + added };
}
