/*
 * Centres a large spinner in the primary colour; with flex 1 it fills the space its parent leaves,
 * and its label serves screen readers.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { primaryColor, toColor } from '../colors';

/** A page's view while its data loads. */
export function ProgressView() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={toColor(primaryColor)} accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
