// Resolved per platform: webView.native.tsx or webView.web.tsx.
export { AppWebView } from './webView.web';
