import type { SiteBridgeDeps } from '../site/siteBridgeDeps';

/** Everything the favourites page's state calls outside itself. */
export interface CollectDeps extends SiteBridgeDeps {
  /** Closes the page's own stack entry. */
  close(): void;
}
