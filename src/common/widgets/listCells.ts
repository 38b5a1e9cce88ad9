import { isValidElement, type ReactNode } from 'react';

const MEMO = Symbol.for('react.memo');

/** What a list cell draws with: its style, layout handler, list key and the row and separator. */
export interface CellContent {
  cellKey?: string;
  style?: unknown;
  onLayout?: unknown;
  children?: ReactNode;
}

type Compare = (a: object, b: object) => boolean;

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as never)[k], (b as never)[k]),
  );
}

function sameStyle(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((entry, i) => entry === b[i]);
}

/** Whether React would leave this child as it is: a memo component given props it deems equal. */
function sameChild(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const type = a.type as { $$typeof?: symbol; compare?: Compare | null };
  if (typeof type !== 'object' || type.$$typeof !== MEMO) return false;
  return (type.compare ?? shallowEqual)(a.props as object, b.props as object);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
  }
  return sameChild(a, b);
}

/**
 * The list redraws every cell when its rows change (a chat's answer shifts every index): a cell
 * whose style, handler and memo children are unchanged draws the same, so it is left alone. The
 * list's focus handler is made anew each time but only names the cell's key.
 */
export function sameCellContent(prev: CellContent, next: CellContent): boolean {
  return (
    prev.cellKey === next.cellKey &&
    prev.onLayout === next.onLayout &&
    sameStyle(prev.style, next.style) &&
    sameChildren(prev.children, next.children)
  );
}
