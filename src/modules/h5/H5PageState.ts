import { PageState } from '../../common/pageState';

/** Everything the help and privacy page's state takes from outside itself. */
export interface H5PageDeps {
  helpPageUrl: string;
  privacyPageUrl: string;
}

/** What the web view shows when there is no page to show. */
export const NO_PAGE = 'about:blank';

/** Only web pages load here: any other scheme (files, apps, scripts) is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The help page (type "1") or the privacy policy (type "2"); any other type shows no page. */
export class H5PageState extends PageState {
  /** The address to show, chosen once; absent for an unknown type or a setting that is no web address. */
  readonly url: string | undefined;

  constructor(type: string, deps: H5PageDeps) {
    super();
    const chosen = type === '1' ? deps.helpPageUrl : type === '2' ? deps.privacyPageUrl : undefined;
    this.url = chosen !== undefined && isWebAddress(chosen) ? chosen : undefined;
  }

  /** The navigation filter: true lets the web view go there. */
  onNavigation(url: string): boolean {
    return isWebAddress(url);
  }
}
