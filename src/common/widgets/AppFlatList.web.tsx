import { lazy, Suspense, type ComponentProps } from 'react';
import type { FlatList } from 'react-native';

// The list engine is a large part of the browser build that no first page needs: it is fetched
// the first time a list is drawn.
const LazyFlatList = lazy(() => import('react-native-web/dist/exports/FlatList'));

function SuspendedFlatList(props: ComponentProps<typeof FlatList>) {
  return (
    <Suspense fallback={null}>
      <LazyFlatList {...props} />
    </Suspense>
  );
}

/** The app's list: react-native-web's FlatList, fetched on first use; refs reach the list itself. */
export const AppFlatList = SuspendedFlatList as unknown as typeof FlatList;
