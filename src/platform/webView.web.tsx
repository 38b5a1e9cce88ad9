import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { scriptBody, type AppWebViewProps, type WebViewController } from './webViewTypes';

const CHANNEL_TAG = '__appChannel';

function originOf(url: string): string | undefined {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return undefined;
  }
}

/** The page's side of the channels, installed into a same-origin frame. */
function installChannels(frame: HTMLIFrameElement, channels: readonly string[]): void {
  const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
  if (!win) return;
  for (const name of channels) {
    win[name] = {
      postMessage: (message: unknown) =>
        window.postMessage({ [CHANNEL_TAG]: name, message }, window.location.origin),
    };
  }
}

/** An iframe with the native web view's props; the site must share the app's origin to be scripted. */
export function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || !(CHANNEL_TAG in data)) return;
      if (event.source !== window) return;
      const { [CHANNEL_TAG]: channel, message } = data as Record<string, unknown>;
      if (typeof channel !== 'string' || !latest.current.channels.includes(channel)) return;
      let origin: string | undefined;
      try {
        origin = frame.current?.contentWindow?.location.origin;
      } catch {
        origin = undefined;
      }
      latest.current.onChannelMessage(channel, message, origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl(url) {
        if (!frame.current) return;
        if (latest.current.onNavigation?.(url) === false) return;
        latest.current.onPageStarted?.(url);
        frame.current.src = url;
      },
      runJavaScript(script) {
        const win = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null;
        if (!win) return Promise.reject(new Error('no frame'));
        try {
          return Promise.resolve(win.eval(scriptBody(script)));
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      clearCache() {
        // A browser frame has no cache of its own to clear.
      },
    };
    latest.current.onCreated?.(controller);
    latest.current.onPageStarted?.(latest.current.initialUrl);
  }, []);

  const onLoad = () => {
    const el = frame.current;
    if (!el) return;
    let href = latest.current.initialUrl;
    try {
      href = el.contentWindow?.location.href ?? href;
      installChannels(el, latest.current.channels);
    } catch {
      // A frame of another origin cannot be scripted; its messages are never acted on.
    }
    latest.current.onPageFinished?.(href);
  };

  const src = originOf(props.initialUrl) === undefined ? 'about:blank' : props.initialUrl;
  return (
    <View style={[{ flex: 1 }, props.style]}>
      {createElement('iframe', {
        ref: frame,
        src,
        onLoad,
        title: 'web',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
