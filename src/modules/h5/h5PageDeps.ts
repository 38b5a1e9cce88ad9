/** Everything the help and privacy page's state takes from outside itself. */
export interface H5PageDeps {
  helpPageUrl: string;
  privacyPageUrl: string;
}
