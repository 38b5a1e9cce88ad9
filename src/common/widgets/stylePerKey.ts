import { StyleSheet } from 'react-native';

/**
 * One registered style per key, made on first use: rows by the hundred share the one of their size
 * instead of each passing a new object.
 */
export function stylePerKey<S extends object>(): (key: string, make: () => S) => S {
  const made = new Map<string, S>();
  return (key, make) => {
    let style = made.get(key);
    if (!style) {
      style = StyleSheet.create({ style: make() }).style as S;
      made.set(key, style);
    }
    return style;
  };
}
