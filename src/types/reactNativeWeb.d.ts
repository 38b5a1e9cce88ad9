declare module 'react-native-web/dist/exports/FlatList' {
  import type { FlatList } from 'react-native';

  const WebFlatList: typeof FlatList;
  export default WebFlatList;
}

declare module 'react-native-web/dist/exports/VirtualizedList' {
  /** The list engine class; only its static state derivation is reached from outside. */
  const WebVirtualizedList: {
    getDerivedStateFromProps(props: never, state: never): unknown;
  };
  export default WebVirtualizedList;
}

declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element given react-native's props: styles, test id, accessibility. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
