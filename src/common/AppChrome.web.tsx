import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { AppChromeProps } from './AppChromePort';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A page in a browser has no status bar, and no safe-area insets: its viewport does not cover the
 * notch. The pages read zero insets, and nothing is measured before they are drawn.
 */
export function AppChrome({ children }: AppChromeProps) {
  return <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>;
}
