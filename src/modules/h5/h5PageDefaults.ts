import { helpPageUrl, privacyPageUrl } from '../../common/config';
import type { H5PageDeps } from './h5PageDeps';

/** The app's own settings, for the help and privacy page. */
export function defaultH5PageDeps(): H5PageDeps {
  return { helpPageUrl, privacyPageUrl };
}
