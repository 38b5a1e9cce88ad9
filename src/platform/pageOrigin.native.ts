import type { PageOrigin } from './pageOriginPort';

// Native builds have no page origin; the local API host then defaults to the loopback server.
export const pageOrigin: PageOrigin = () => undefined;
