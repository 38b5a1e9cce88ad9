import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { fetchProbe, finishedAddress, loadedFrame } from './frameLoad.web';
import { scriptBody, type AppWebViewProps, type WebViewController } from './webViewPort';

/** Only web addresses go into the frame: other schemes (scripts, data, files) would run there. */
function isFrameAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url, location.href).protocol);
  } catch {
    return false;
  }
}

/** The page's side of the channels, installed into a same-origin frame. */
function installChannels(
  frame: HTMLIFrameElement,
  channels: readonly string[],
  deliver: (channel: string, message: unknown) => void,
): void {
  const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
  if (!win) return;
  for (const name of channels) win[name] = { postMessage: (message: unknown) => deliver(name, message) };
}

type Deliver = (channel: string, message: unknown) => void;

const withoutFragment = (url: string) => url.split('#')[0];

/** Link targets outside the frame, which its sandbox keeps the link from reaching. */
const OUTER_TARGET = /^_(blank|top|parent)$/i;

/**
 * Runs the navigation filter for links followed inside a same-origin frame, before the frame
 * follows them; a refused link is not followed. Script addresses are no navigation and pass.
 * Like the native view without new windows, an allowed link aimed outside the frame opens in it.
 */
function filterLinks(
  frame: HTMLIFrameElement,
  props: () => AppWebViewProps,
  started: (url: string) => void,
): void {
  const win = frame.contentWindow;
  if (!win) return;
  win.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
      const href = link?.getAttribute('href');
      if (!href) return;
      let url: string;
      try {
        url = new URL(href, win.document.baseURI).href;
      } catch {
        return;
      }
      if (/^javascript:/i.test(url)) return;
      const { onNavigation, onPageStarted } = props();
      if (onNavigation?.(url) === false) {
        event.preventDefault();
        return;
      }
      if (withoutFragment(url) !== withoutFragment(win.location.href)) {
        started(url);
        onPageStarted?.(url);
      }
      if (OUTER_TARGET.test(link?.getAttribute('target') ?? '')) {
        event.preventDefault();
        win.location.href = url;
      }
    },
    true,
  );
}

// The site asks here when its own channels are not installed yet (they go in only after its load).
const frames = new Map<HTMLIFrameElement, Deliver>();
(window as unknown as Record<string, unknown>).__appChannel = (
  win: unknown,
  channel: unknown,
  message: unknown,
) => {
  for (const [el, deliver] of frames) {
    if (el.contentWindow === win && typeof channel === 'string') deliver(channel, message);
  }
};

function deliverTo(el: HTMLIFrameElement, props: AppWebViewProps, channel: string, message: unknown): void {
  if (!props.channels.includes(channel)) return;
  let origin: string | undefined;
  try {
    origin = el.contentWindow?.location.origin;
  } catch {
    origin = undefined;
  }
  props.onChannelMessage(channel, message, origin);
}

// Same origin for the bridge (channels, scripts, the link filter); forms and dialogs as pages use them.
const SCRIPTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** An iframe with the native web view's props; the site must share the app's origin to be scripted. */
export function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Like the native view, the frame keeps its first address; later ones come through loadUrl.
  const [src] = useState(() => (isFrameAddress(props.initialUrl) ? props.initialUrl : 'about:blank'));
  /** The address the frame was last sent to. */
  const expected = useRef(src);
  /** Counts loads, so that the check of one overtaken by the next reports nothing. */
  const loads = useRef(0);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    frames.set(el, (channel, message) => deliverTo(el, latest.current, channel, message));
    return () => {
      frames.delete(el);
      loads.current += 1;
    };
  }, []);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl(url) {
        if (!frame.current) return;
        if (latest.current.onNavigation?.(url) === false) return;
        latest.current.onPageStarted?.(url);
        expected.current = url;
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
    const win = el?.contentWindow;
    if (!el || !win) return;
    const load = ++loads.current;
    try {
      installChannels(el, latest.current.channels, (channel, message) =>
        deliverTo(el, latest.current, channel, message),
      );
      filterLinks(
        el,
        () => latest.current,
        (url) => {
          expected.current = url;
        },
      );
    } catch {
      // A frame of another origin cannot be scripted.
    }
    // The load event fires for error pages too: only a page that came as asked for is finished.
    void finishedAddress(loadedFrame(win), expected.current, location.origin, fetchProbe).then((href) => {
      if (href !== undefined && load === loads.current) latest.current.onPageFinished?.(href);
    });
  };

  return (
    <View style={[{ flex: 1 }, props.style]}>
      {createElement('iframe', {
        ref: frame,
        src,
        onLoad,
        title: 'web',
        // Never top navigation nor new windows: a site page, or a frame inside it, cannot replace
        // the app or open an address the filter never saw. Without scripts the frame still shares
        // the app's origin, so its address and links are read.
        sandbox: props.javaScriptEnabled ? SCRIPTED_SANDBOX : 'allow-same-origin',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
