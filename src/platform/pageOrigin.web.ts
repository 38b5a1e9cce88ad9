import type { PageOrigin } from './pageOriginPort';

// The development server serves the web export and the API from one origin.
export const pageOrigin: PageOrigin = () => (typeof location === 'undefined' ? undefined : location.origin);
