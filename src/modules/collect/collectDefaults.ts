import { defaultSiteBridgeDeps } from '../site/siteBridgeDefaults';
import type { CollectDeps } from './collectDeps';

/** The app's own services, for the favourites page; `close` is the page's own stack entry. */
export function defaultCollectDeps(close: () => void): CollectDeps {
  return { ...defaultSiteBridgeDeps(), close: () => close() };
}
