import { useEffect, useRef, useState, type ComponentType } from 'react';

import { scriptBody, type AppWebViewProps, type WebViewController } from './webViewPort';

/** The part of react-native-webview's instance the port drives. */
interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

interface NativeMessageEvent {
  nativeEvent: { data: string; url: string };
}

interface NativeNavigationEvent {
  nativeEvent: { url: string };
}

interface NativeRequest {
  url: string;
  isTopFrame?: boolean;
}

function loadLibrary(): ComponentType<Record<string, unknown>> | undefined {
  try {
    // Loaded at run time so the app still builds where the library is not installed.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-webview') as { WebView?: ComponentType<Record<string, unknown>> };
    return lib.WebView;
  } catch {
    return undefined;
  }
}

const NativeWebView = loadLibrary();

const RESULT_TAG = '__appScriptResult';

const withoutFragment = (url: string) => url.split('#')[0];

function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

/** Named channels over ReactNativeWebView.postMessage, installed before the page's own scripts. */
function channelScript(channels: readonly string[]): string {
  // The JSON text doubles as an array literal in the script, so quotes in a name are escaped.
  const names = JSON.stringify(channels);
  return `(function(){var n=${names};n.forEach(function(c){window[c]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({channel:c,message:m}));}};});})();true;`;
}

export function AppWebView(props: AppWebViewProps) {
  return NativeWebView ? <LinkedWebView {...props} view={NativeWebView} /> : null;
}

function LinkedWebView({
  view: WebView,
  ...props
}: AppWebViewProps & { view: ComponentType<Record<string, unknown>> }) {
  const ref = useRef<NativeWebViewHandle | null>(null);
  const [src] = useState(props.initialUrl);
  const pending = useRef(new Map<number, { resolve(v: unknown): void }>());
  const nextId = useRef(1);
  // The address whose last load failed (no connection, an error status): its finish is no finish.
  const failed = useRef<string | undefined>(undefined);
  const finishing = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = finishing.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const isFailed = (url: string) =>
    failed.current !== undefined && withoutFragment(failed.current) === withoutFragment(url);

  const controller: WebViewController = {
    loadUrl(url) {
      ref.current?.injectJavaScript(`window.location.href=${JSON.stringify(url)};true;`);
    },
    runJavaScript(script) {
      const id = nextId.current++;
      return new Promise((resolve) => {
        pending.current.set(id, { resolve });
        ref.current?.injectJavaScript(
          `(function(){var r;try{r=(function(){return ${scriptBody(script)};})();}catch(e){r=null;}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify({${RESULT_TAG}:${id},value:JSON.stringify(r===undefined?null:r)}));})();true;`,
        );
      });
    },
    clearCache() {
      ref.current?.clearCache?.(true);
    },
  };

  const onMessage = ({ nativeEvent }: NativeMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(nativeEvent.data);
    } catch {
      return;
    }
    if (typeof data !== 'object' || data === null) return;
    const record = data as Record<string, unknown>;
    const id = record[RESULT_TAG];
    if (typeof id === 'number') {
      pending.current.get(id)?.resolve(record.value);
      pending.current.delete(id);
      return;
    }
    if (typeof record.channel === 'string' && props.channels.includes(record.channel)) {
      props.onChannelMessage(record.channel, record.message, originOf(nativeEvent.url));
    }
  };

  const onShouldStart = ({ url, isTopFrame }: NativeRequest) => {
    // Content embedded in a page (iOS asks for its frames too) is no page of the view's own.
    if (isTopFrame === false && /^https?:/i.test(url)) return true;
    const allowed = props.onNavigation?.(url) ?? true;
    if (allowed) failed.current = undefined;
    return allowed;
  };

  const onFailed = ({ nativeEvent }: NativeNavigationEvent) => {
    failed.current = nativeEvent.url;
  };

  // Android reports a failed load as finished just before its error, so the finish waits a turn.
  const onLoad = ({ nativeEvent: { url } }: NativeNavigationEvent) => {
    if (isFailed(url)) return;
    const timer = setTimeout(() => {
      finishing.current.delete(timer);
      if (!isFailed(url)) props.onPageFinished?.(url);
    }, 0);
    finishing.current.add(timer);
  };

  const onRef = (handle: NativeWebViewHandle | null) => {
    const first = ref.current === null && handle !== null;
    ref.current = handle;
    if (first) props.onCreated?.(controller);
  };

  return (
    <WebView
      ref={onRef}
      source={{ uri: src }}
      style={props.style}
      javaScriptEnabled={props.javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={channelScript(props.channels)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={({ nativeEvent }: NativeNavigationEvent) => props.onPageStarted?.(nativeEvent.url)}
      onLoad={onLoad}
      onError={onFailed}
      onHttpError={onFailed}
      userAgent={props.userAgent}
      allowsBackForwardNavigationGestures={props.gestureNavigation ?? false}
      mediaPlaybackRequiresUserAction={props.mediaNeedsUserGesture ?? true}
      webviewDebuggingEnabled={false}
      // Every address goes through the filter; none is handed to another app.
      originWhitelist={['*']}
      // No page reads the device's files, whatever it links to.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Android: a new window would be a second view past the filter, free to hand its address
      // to another app; without them a "_blank" link or window.open loads here, through the filter.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}
