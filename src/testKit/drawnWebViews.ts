import type { AppWebViewProps } from '../platform/webViewPort';

/** Every web view a test drew, newest last; emptied by the test. */
export const drawnWebViews: AppWebViewProps[] = [];

export const lastWebView = (): AppWebViewProps | undefined => drawnWebViews[drawnWebViews.length - 1];

/** Stands in for the web view module: records each draw and shows nothing. */
export const webViewModule = {
  AppWebView: (props: AppWebViewProps) => {
    drawnWebViews.push(props);
    return null;
  },
};
