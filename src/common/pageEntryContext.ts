import { createContext } from 'react';

import type { EntryScreen } from './stackCards';

/** The stack entry of the page being drawn. */
export interface PageEntryInfo {
  key: string;
  /** Where it stands: on screen, covered by a page, or closed and on its way off the screen. */
  screen: EntryScreen;
}

export const PageEntryContext = createContext<PageEntryInfo | undefined>(undefined);
