/** The origin the app's page was served from; undefined where the app is no web page. */
export type PageOrigin = () => string | undefined;
