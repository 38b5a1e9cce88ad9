import type { AppEnv } from '../common/config';
import {
  START_DELAY_MS,
  type SiteBridgeDeps,
  type SiteBridgeState,
  type SiteWebController,
} from '../modules/site/SiteBridgeState';
import type { WeChatScene, WeChatWebPageShare } from '../platform/weChat';
import type { EventKey } from '../util/eventBus';
import { FakeBus } from './fakeBus';

export const SITE = 'https://site.example/h5/';
export const SITE_ORIGIN = 'https://site.example';
export const SITE_ROOTS: Record<AppEnv, string> = {
  local: 'http://127.0.0.1:8080/site/',
  test: 'https://uat.example/',
  production: SITE,
};

/** The test kit's bus, with what the page emitted. */
export class RecordingBus extends FakeBus {
  readonly emitted: [EventKey, unknown][] = [];
  override emit(key: EventKey, payload?: unknown) {
    this.emitted.push([key, payload]);
    super.emit(key, payload);
  }
}

/** A created web view: what it loaded, the scripts it ran, and the result each script answers. */
export class FakeWebController implements SiteWebController {
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  cleared = 0;
  result: Promise<unknown> = Promise.resolve(null);
  loadUrl(url: string) {
    this.loaded.push(url);
  }
  runJavaScript(script: string) {
    this.scripts.push(script);
    return this.result;
  }
  clearCache() {
    this.cleared++;
  }
}

export interface FakeSite {
  deps: SiteBridgeDeps;
  bus: RecordingBus;
  lines: string[];
  launched: string[];
  /** Draws the frame the page waits for. */
  frame: () => void;
  shares: WeChatWebPageShare[];
  /** The share dialogs opened, each by the pick it waits for. */
  dialogs: ((scene: WeChatScene) => void)[];
  prefs: { token: string | undefined };
}

export interface FakeSiteOptions {
  env?: AppEnv;
  roots?: Record<AppEnv, string>;
  /** The stored token; absent by giving the key with undefined. */
  token?: string;
  android?: boolean;
}

/** Recording services for a page showing the content site; Jest's timers serve its delay. */
export function fakeSite(options: FakeSiteOptions = {}): FakeSite {
  const bus = new RecordingBus();
  const lines: string[] = [];
  const launched: string[] = [];
  const frames: (() => void)[] = [];
  const shares: WeChatWebPageShare[] = [];
  const dialogs: ((scene: WeChatScene) => void)[] = [];
  const prefs = { token: 'token' in options ? options.token : 'tk123' };
  const deps: SiteBridgeDeps = {
    appEnv: options.env ?? 'production',
    siteRoots: options.roots ?? SITE_ROOTS,
    prefs: () => ({ getString: (key) => (key === 'token' ? prefs.token : undefined) }),
    eventBus: bus,
    afterFirstFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    openShareDialog: (onPick) => dialogs.push(onPick),
    shareWebPage: async (share) => {
      shares.push(share);
      return true;
    },
    launcher: {
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
    platform: () => (options.android ? 'android' : 'ios'),
    print: (line) => lines.push(line),
  };
  return {
    deps,
    bus,
    lines,
    launched,
    frame: () => frames.splice(0).forEach((f) => f()),
    shares,
    dialogs,
    prefs,
  };
}

/** Sets the page up, draws its frame, waits out the start delay and creates its web view. */
export function siteShown(state: SiteBridgeState, site: FakeSite): FakeWebController {
  state.initState();
  site.frame();
  jest.advanceTimersByTime(START_DELAY_MS);
  const c = new FakeWebController();
  state.onCreated(c);
  state.onPageStarted(state.url);
  return c;
}
