import { createContext } from 'react';

/** The stack entry of the page being drawn. */
export interface PageEntryInfo {
  key: string;
  /** Closed, and on its way off the screen. */
  leaving?: boolean;
}

export const PageEntryContext = createContext<PageEntryInfo | undefined>(undefined);
