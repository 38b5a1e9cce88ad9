// react-native-web's list engine in one file, fetched as one chunk the first time a list is drawn.
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as VirtualizedList } from 'react-native-web/dist/exports/VirtualizedList';
