import { showToast } from '../../common/helperViews';
import type { SearchDeps } from './searchDeps';

/** The app's own services, for the search page. */
export function defaultSearchDeps(): SearchDeps {
  return { showToast };
}
