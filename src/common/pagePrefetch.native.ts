import type { PrefetchPages } from './pagePrefetchPort';

// Every page is in the app's bundle already.
export const prefetchPages: PrefetchPages = () => undefined;
