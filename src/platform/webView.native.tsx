/*
 * Renders a react-native-webview page and turns its single message stream into channel messages
 * and script results. A script is injected with a numeric id, and the page posts its result back
 * under that id, which settles the waiting promise; other messages must name a declared channel to
 * reach the caller. Navigation and load events go straight to the props. Where the library cannot
 * be loaded, nothing is rendered.
 */
import { useRef, useState, type ComponentType } from 'react';

import { scriptBody, type AppWebViewProps, type WebViewController } from './webViewTypes';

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

/**
 * Kept apart from AppWebView so that these hooks run only when the library is present.
 */
function LinkedWebView({
  view: WebView,
  ...props
}: AppWebViewProps & { view: ComponentType<Record<string, unknown>> }) {
  const ref = useRef<NativeWebViewHandle | null>(null);
  // Held from the first render: a later change of initialUrl does not reload the page.
  const [src] = useState(props.initialUrl);
  // Scripts awaiting their result, by id; runJavaScript adds an entry and onMessage removes it.
  const pending = useRef(new Map<number, { resolve(v: unknown): void }>());
  const nextId = useRef(1);

  const controller: WebViewController = {
    loadUrl(url) {
      ref.current?.injectJavaScript(`window.location.href=${JSON.stringify(url)};true;`);
    },
    runJavaScript(script) {
      const id = nextId.current++;
      return new Promise((resolve) => {
        pending.current.set(id, { resolve });
        // The script text follows a "return", so its value is that of the leading expression. The
        // value travels as JSON text: 5 resolves as "5", while undefined or a thrown error
        // resolves as "null" and does not reject.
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
    // Valid JSON may still be a bare number or null, which has no fields to read; typeof null is
    // also "object".
    if (typeof data !== 'object' || data === null) return;
    const record = data as Record<string, unknown>;
    const id = record[RESULT_TAG];
    // Results are told apart by a numeric tag before channels are looked at, so they never reach
    // onChannelMessage. An id no longer waiting is dropped.
    if (typeof id === 'number') {
      pending.current.get(id)?.resolve(record.value);
      pending.current.delete(id);
      return;
    }
    if (typeof record.channel === 'string' && props.channels.includes(record.channel)) {
      props.onChannelMessage(record.channel, record.message, originOf(nativeEvent.url));
    }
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
      onShouldStartLoadWithRequest={({ url, isTopFrame }: { url: string; isTopFrame?: boolean }) =>
        // Content embedded in a page (iOS asks for its frames too) is no page of the view's own.
        isTopFrame === false && /^https?:/i.test(url) ? true : (props.onNavigation?.(url) ?? true)
      }
      onLoadStart={({ nativeEvent }: NativeNavigationEvent) => props.onPageStarted?.(nativeEvent.url)}
      onLoadEnd={({ nativeEvent }: NativeNavigationEvent) => props.onPageFinished?.(nativeEvent.url)}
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
    />
  );
}
