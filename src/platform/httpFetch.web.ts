/*
 * Sends API requests through the browser's global fetch, arguments unchanged.
 */
import type { PlatformFetch } from './httpFetchPort';

/**
 * The arrow defers the lookup, so a fetch replaced after import takes effect.
 */
export const platformFetch: PlatformFetch = (address, init) => globalThis.fetch(address, init);
