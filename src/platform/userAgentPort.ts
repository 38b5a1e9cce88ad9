/** The platform web view's own user agent; undefined where the platform has none to tell. */
export type WebViewUserAgent = () => Promise<string | undefined>;
