import { lazy, memo, Suspense, useLayoutEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  View,
  type FlatList,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { AppFlatListComponent } from './AppFlatListPort';
import { sameCellContent } from './listCells';
import { keyAt, rangeAfterChange, type CellRange, type ListItems, type WindowAnchor } from './listWindow';

// The list engine is a large part of the browser build that no first page needs: it is fetched
// the first time a list is drawn, or ahead of that once start-up is over.
export const loadListEngine = () => import('./webListEngine');

const LazyFlatList = lazy(() =>
  loadListEngine().then((engine) => {
    keepDrawnRowsOnPrepend(engine.VirtualizedList);
    return { default: engine.FlatList };
  }),
);

interface WindowState {
  cellsAroundViewport: CellRange;
  renderMask: { numCells(): number };
  keptAnchor?: WindowAnchor & { data: unknown };
}

type DeriveState = (props: ListItems, state: WindowState) => WindowState;

let windowKept = false;

/**
 * The engine keeps its drawn range by index: rows added in front (a chat's answer, newest first)
 * pushed as many drawn rows out of it, which were unmounted in the same commit as the new rows
 * and mounted again once the list had measured. The range now follows the row it started with.
 */
function keepDrawnRowsOnPrepend(list: { getDerivedStateFromProps(props: never, state: never): unknown }) {
  if (windowKept) return;
  windowKept = true;
  const derive = list.getDerivedStateFromProps.bind(list) as unknown as DeriveState;
  const kept: DeriveState = (props, prev) => {
    const range = rangeAfterChange(
      prev.cellsAroundViewport,
      prev.keptAnchor,
      prev.renderMask.numCells(),
      props,
    );
    const next = derive(
      props,
      range === prev.cellsAroundViewport ? prev : { ...prev, cellsAroundViewport: range },
    );
    const { first } = next.cellsAroundViewport;
    const anchor = prev.keptAnchor;
    if (anchor && anchor.index === first && anchor.data === props.data) return next;
    const keptAnchor =
      first < props.getItemCount(props.data)
        ? { key: keyAt(props, first), index: first, data: props.data }
        : undefined;
    return { ...next, keptAnchor };
  };
  list.getDerivedStateFromProps = kept as unknown as typeof list.getDerivedStateFromProps;
}

type LayoutHandler = (event: LayoutChangeEvent) => void;

const cellHandlers = new WeakMap<Element, LayoutHandler>();
let cellObserver: ResizeObserver | undefined;

/** The cell's box in its parent, as react-native-web's own measuring gives it. */
function boxInParent(node: HTMLElement, parent: HTMLElement) {
  let x = node.offsetLeft;
  let y = node.offsetTop;
  if (node.offsetParent !== parent) {
    // Not placed by its parent: both from the same ancestor, as react-native-web walks them.
    const from = (el: HTMLElement) => {
      let left = el.offsetLeft;
      let top = el.offsetTop;
      for (let up = el.offsetParent as HTMLElement | null; up; up = up.offsetParent as HTMLElement | null) {
        left += up.offsetLeft + up.clientLeft - up.scrollLeft;
        top += up.offsetTop + up.clientTop - up.scrollTop;
      }
      return { left, top };
    };
    const a = from(node);
    const b = from(parent);
    x = a.left - b.left;
    y = a.top - b.top;
  } else {
    x += parent.clientLeft - parent.scrollLeft;
    y += parent.clientTop - parent.scrollTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

// Measured in the observer's own callback, where the page's layout is fresh: react-native-web
// measures every cell in a task of its own, walking all its ancestors twice, which took most of
// each frame while a long list scrolled.
function observeCells(): ResizeObserver {
  cellObserver ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const handler = cellHandlers.get(target);
      const parent = target.parentElement;
      if (!handler || !parent || !target.isConnected) continue;
      const layout = boxInParent(target as HTMLElement, parent);
      handler({ nativeEvent: { layout, target }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    }
  });
  return cellObserver;
}

interface CellProps {
  cellKey?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: LayoutHandler;
  /** react-native-web's focus handler, which its types leave out. */
  onFocusCapture?: unknown;
  children?: ReactNode;
}

// A cell's inside is laid out on its own: a changed or new row leaves the others' layout alone.
const CONTAINED = { contain: 'layout style' } as unknown as ViewStyle;

/** A list cell that reports its layout as the list expects, measured cheaply. */
const MeasuredCell = memo(function MeasuredCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    cellHandlers.set(node, onLayout);
    const observer = observeCells();
    observer.observe(node);
    return () => {
      observer.unobserve(node);
      cellHandlers.delete(node);
    };
  }, [onLayout]);
  return (
    <View ref={ref} style={[style, CONTAINED]} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}, sameCellContent);

function SuspendedFlatList(props: ComponentProps<typeof FlatList>) {
  return (
    <Suspense fallback={null}>
      <LazyFlatList CellRendererComponent={MeasuredCell} {...props} />
    </Suspense>
  );
}

/** The app's list: react-native-web's FlatList, fetched on first use; refs reach the list itself. */
export const AppFlatList = SuspendedFlatList as unknown as AppFlatListComponent;
