import { StyleSheet, View } from 'react-native';

import { MiddleText } from './MiddleText';

export const NETWORK_ERROR_TEXT = '网络错误，请稍后再试';

/** A page's view when the server could not be reached. */
export function NetworkErrorView() {
  return (
    <View style={styles.fill}>
      <MiddleText text={NETWORK_ERROR_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
