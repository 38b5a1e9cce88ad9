import { useContext, useEffect, useRef } from 'react';

import { addBackHandler, type BackKeyHandler } from './backKey';
import { PageEntryContext } from './pageEntryContext';

/** A page's own Back handler, asked only while its page is on top of the stack. */
export function useBackHandler(handler: BackKeyHandler): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = entry?.key;
  useEffect(() => addBackHandler(() => latest.current(), key), [key]);
}
