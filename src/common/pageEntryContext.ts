import { createContext } from 'react';

/** The stack entry of the page being drawn. */
export interface PageEntryInfo {
  key: string;
}

export const PageEntryContext = createContext<PageEntryInfo | undefined>(undefined);
