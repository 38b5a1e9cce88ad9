import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppWebView } from '../../platform/webView';
import type { AppWebViewProps } from '../../platform/webViewPort';

export interface SiteWebViewProps extends Omit<
  AppWebViewProps,
  'javaScriptEnabled' | 'gestureNavigation' | 'mediaNeedsUserGesture' | 'style'
> {
  /** The spinner shows over the page while true. */
  loading: boolean;
  spinnerTestID: string;
  /** Drawn over the page, after the spinner (a snack bar). */
  children?: ReactNode;
}

/** A content page with its scripts, swipe gestures and a spinner over it while it loads. */
export function SiteWebView({ loading, spinnerTestID, children, ...web }: SiteWebViewProps) {
  return (
    <View style={styles.fill}>
      <AppWebView {...web} javaScriptEnabled gestureNavigation mediaNeedsUserGesture />
      {loading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator testID={spinnerTestID} accessibilityLabel="加载中" />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
