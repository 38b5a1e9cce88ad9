import type { ReactNode } from 'react';

/** What surrounds the app's pages on the device: the status bar's style and the safe-area insets. */
export interface AppChromeProps {
  children: ReactNode;
}
