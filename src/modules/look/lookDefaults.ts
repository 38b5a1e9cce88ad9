import { mUserAgent } from '../../common/config';
import { defaultSiteBridgeDeps } from '../site/siteBridgeDefaults';
import type { LookDeps } from './lookDeps';

/** The app's own services, for the articles tab. */
export function defaultLookDeps(): LookDeps {
  return { ...defaultSiteBridgeDeps(), userAgent: () => mUserAgent };
}
