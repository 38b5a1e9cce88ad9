import type { FlatList } from 'react-native';

/** The app's list takes what the platform's FlatList takes. */
export type AppFlatListComponent = typeof FlatList;
