import { FlatList } from 'react-native';

import type { AppFlatListComponent } from './AppFlatListPort';

/** The app's list: the platform's own, bundled with the app. */
export const AppFlatList: AppFlatListComponent = FlatList;
