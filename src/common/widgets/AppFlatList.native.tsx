import { FlatList } from 'react-native';

/** The app's list: the platform's own, bundled with the app. */
export const AppFlatList = FlatList;
