import type { SiteBridgeDeps, SiteWebController } from '../site/siteBridgeDeps';

export type LookWebController = SiteWebController;

/** Everything the articles page's state calls outside itself. */
export interface LookDeps extends SiteBridgeDeps {
  /** The platform web-view user agent; undefined when reading it failed. */
  userAgent(): string | undefined;
}
