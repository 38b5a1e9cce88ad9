import type { AppEnv } from '../../../common/config';
import type { WeChatScene, WeChatWebPageShare } from '../../../platform/weChat';
import { hideBottomEvent } from '../../../util/eventBus';
import type { LookDeps, LookWebController } from '../lookDeps';
import { LookPageState, START_DELAY_MS } from '../LookPageState';

const SITE = 'https://site.example/h5/';
const ROOTS: Record<AppEnv, string> = {
  local: 'http://127.0.0.1:8080/site/',
  test: 'https://uat.example/',
  production: SITE,
};
const ORIGIN = 'https://site.example';

class FakeBus {
  readonly handlers = new Map<unknown, ((p?: unknown) => void)[]>();
  readonly emitted: [unknown, unknown][] = [];
  on(key: string | false, listener: ((p?: unknown) => void) | null | undefined) {
    if (listener) this.handlers.set(key, [...(this.handlers.get(key) ?? []), listener]);
  }
  off(key: string | false) {
    this.handlers.delete(key);
  }
  emit(key: string | false, payload?: unknown) {
    this.emitted.push([key, payload]);
    for (const l of this.handlers.get(key) ?? []) l(payload);
  }
}

class FakeController implements LookWebController {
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

interface Rig {
  state: LookPageState;
  deps: LookDeps;
  bus: FakeBus;
  lines: string[];
  frame: () => void;
  shares: WeChatWebPageShare[];
  dialogs: ((scene: WeChatScene) => void)[];
  prefs: { token: string | undefined };
}

function rig(
  options: { env?: AppEnv; token?: string; ua?: string | undefined; android?: boolean } = {},
): Rig {
  const bus = new FakeBus();
  const lines: string[] = [];
  const frames: (() => void)[] = [];
  const shares: WeChatWebPageShare[] = [];
  const dialogs: ((scene: WeChatScene) => void)[] = [];
  const prefs = { token: 'token' in options ? options.token : 'tk123' };
  const deps: LookDeps = {
    appEnv: options.env ?? 'production',
    siteRoots: ROOTS,
    userAgent: () => ('ua' in options ? options.ua : 'Mozilla/5.0'),
    readToken: () => prefs.token,
    eventBus: bus,
    afterFirstFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    openShareDialog: (onPick) => dialogs.push(onPick),
    shareWebPage: async (share) => {
      shares.push(share);
      return true;
    },
    platform: () => (options.android ? 'android' : 'ios'),
    print: (line) => lines.push(line),
  };
  const state = new LookPageState(deps);
  return {
    state,
    deps,
    bus,
    lines,
    frame: () => frames.splice(0).forEach((f) => f()),
    shares,
    dialogs,
    prefs,
  };
}

function shown(r: Rig): FakeController {
  r.state.initState();
  r.frame();
  jest.advanceTimersByTime(START_DELAY_MS);
  const c = new FakeController();
  r.state.onCreated(c);
  return c;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('address', () => {
  it('stays empty until 200 ms after the first frame, then carries the token after the fragment', () => {
    const r = rig();
    r.state.initState();
    jest.advanceTimersByTime(1000);
    expect(r.state.url).toBe('');
    r.frame();
    jest.advanceTimersByTime(START_DELAY_MS - 1);
    expect(r.state.url).toBe('');
    jest.advanceTimersByTime(1);
    expect(r.state.url).toBe(`${SITE}#/?token=tk123`);
  });

  it.each<[AppEnv, string | undefined, string]>([
    ['test', 'a', 'https://uat.example/#/?token=a'],
    ['production', undefined, `${SITE}#/?token=null`],
    ['local', 'b', 'http://127.0.0.1:8080/site/?token=b'],
  ])('in %s with token %s opens %s', (env, token, url) => {
    const r = rig({ env, token });
    shown(r);
    expect(r.state.url).toBe(url);
  });

  it('does nothing when discarded during the start delay', () => {
    const r = rig();
    r.state.initState();
    r.frame();
    r.state.dispose();
    jest.advanceTimersByTime(START_DELAY_MS);
    expect(r.state.url).toBe('');
  });

  it.each<[string | undefined, string]>([
    ['Mozilla/5.0', 'Mozilla/5.0 tarvo'],
    ['', ' tarvo'],
    [undefined, 'null tarvo'],
  ])('user agent %p becomes %p', (ua, expected) => {
    expect(rig({ ua }).state.userAgent).toBe(expected);
  });

  it('never prints the token', () => {
    const r = rig();
    const c = shown(r);
    r.state.onPageStarted(r.state.url);
    r.state.onPageFinished(r.state.url);
    r.state.onNavigation(`${SITE}#/a?token=tk123`);
    r.state.onChannelMessage('getMessage', `${SITE}?token=tk123`, ORIGIN);
    r.bus.emit('resetToken', true);
    expect(c.loaded).toHaveLength(1);
    expect(r.lines.join('\n')).not.toContain('tk123');
    expect(r.lines).toContain(`==============Page finished loading: ${SITE}#/`);
  });
});

describe('bridge messages', () => {
  it.each<[string, unknown, string | undefined, boolean, boolean]>([
    ['category', '{"title":"分类","path":"category"}', '分类', false, false],
    ['article without title', '{"path":"article"}', '', true, true],
    ['null title', '{"title":null,"path":"x"}', '', true, true],
    ['no path', '{"title":"t"}', 't', true, true],
  ])('newPage %s', (_name, message, title, showBack, payload) => {
    const r = rig();
    shown(r);
    r.state.onChannelMessage('newPage', message, ORIGIN);
    expect(r.state.title).toBe(title);
    expect(r.state.showBack).toBe(showBack);
    expect(r.bus.emitted).toEqual([[hideBottomEvent, payload]]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['title not text', '{"title":3,"path":"article"}', ORIGIN],
    ['path not text', '{"title":"t","path":[1]}', ORIGIN],
    ['not an object', '[1]', ORIGIN],
    ['not JSON', 'path', ORIGIN],
    ['empty', '', ORIGIN],
    ['not text', { path: 'article' }, ORIGIN],
    ['another origin', '{"path":"article"}', 'https://evil.example'],
    ['no origin', '{"path":"article"}', undefined],
  ])('ignores a newPage message: %s', (_name, message, origin) => {
    const r = rig();
    shown(r);
    r.state.onChannelMessage('newPage', message, origin);
    expect(r.state.showBack).toBe(false);
    expect(r.bus.emitted).toEqual([]);
  });

  it('toggles manage on the favourites page, and "finish" resets it without a script', () => {
    const r = rig();
    const c = shown(r);
    r.state.onChannelMessage('newPage', '{"title":"收藏","path":"favorite"}', ORIGIN);
    r.state.tapManage();
    expect(r.state.isManage).toBe(false);
    r.state.tapManage();
    expect(r.state.isManage).toBe(true);
    r.state.tapManage();
    r.state.onChannelMessage('getMessage', 'finish', ORIGIN);
    expect(r.state.isManage).toBe(true);
    expect(c.scripts).toEqual(Array(3).fill('javascript:onFavoriteEdit()'));
  });

  it('ignores "finish" from another origin', () => {
    const r = rig();
    shown(r);
    r.state.tapManage();
    r.state.onChannelMessage('getMessage', 'finish', 'https://site.example:444');
    expect(r.state.isManage).toBe(false);
  });
});

describe('back and navigation', () => {
  it('Back on a sub-page runs goPageBack and is consumed; on the top page it is not', () => {
    const r = rig();
    const c = shown(r);
    expect(r.state.onWillPop()).toBe(false);
    r.state.onChannelMessage('newPage', '{"path":"article"}', ORIGIN);
    expect(r.state.onWillPop()).toBe(true);
    expect(c.scripts).toEqual(['javascript:goPageBack()']);
  });

  it('drops scripts before the web view exists', () => {
    const r = rig();
    r.state.initState();
    expect(() => r.state.tapFavorites()).not.toThrow();
  });

  it('refuses js://webview and shows the spinner until the next finish', () => {
    const r = rig();
    shown(r);
    r.state.onPageFinished(r.state.url);
    expect(r.state.onNavigation('https://site.example/h5/#/a')).toBe(true);
    expect(r.state.loading).toBe(false);
    expect(r.state.onNavigation('js://webview?x=1')).toBe(false);
    expect(r.state.loading).toBe(true);
    r.state.onPageFinished(r.state.url);
    expect(r.state.loading).toBe(false);
  });

  it.each<[unknown, boolean, string[]]>([
    ['"ok"', true, ['====result===="ok"======javascript:goPageFavorite()', '====aaresult====ok======']],
    ['not json', true, ['====result====not json======javascript:goPageFavorite()']],
    [null, true, ['====result====null======javascript:goPageFavorite()']],
    ['"ok"', false, ['====result===="ok"======javascript:goPageFavorite()']],
  ])('logs script result %p (android %p)', async (result, android, expected) => {
    const r = rig({ android });
    const c = shown(r);
    c.result = Promise.resolve(result);
    r.lines.length = 0;
    r.state.tapFavorites();
    await Promise.resolve();
    await Promise.resolve();
    expect(r.lines).toEqual(expected);
  });

  it('ignores a failing script', async () => {
    const r = rig();
    const c = shown(r);
    c.result = Promise.reject(new Error('no function'));
    r.state.tapFavorites();
    await Promise.resolve();
    await Promise.resolve();
    expect(r.lines.some((l) => l.startsWith('====result'))).toBe(false);
  });
});

describe('share', () => {
  it.each<[string, WeChatScene, WeChatWebPageShare['thumbnail']]>([
    ['{"url":"https://a/1","title":"T"}', 'session', undefined],
    [
      '{"url":"https://a/1","title":"T","img":"https://a/i.png"}',
      'timeline',
      { url: 'https://a/i.png', suffix: '.jpeg' },
    ],
  ])('%s to %s', async (message, scene, thumbnail) => {
    const r = rig();
    shown(r);
    r.state.onChannelMessage('shareFromApp', message, ORIGIN);
    expect(r.dialogs).toHaveLength(1);
    r.dialogs[0](scene);
    await Promise.resolve();
    expect(r.state.scene).toBe(scene);
    expect(r.shares).toEqual([
      { webPage: 'https://a/1', title: 'T', description: '', thumbnail, compressThumbnail: true, scene },
    ]);
  });

  it('sends nothing when the title is not text', async () => {
    const r = rig();
    shown(r);
    r.state.onChannelMessage('shareFromApp', '{"url":"https://a/1","title":5}', ORIGIN);
    r.dialogs[0]('session');
    await Promise.resolve();
    expect(r.shares).toEqual([]);
  });

  it('opens no dialog for a message from another origin', () => {
    const r = rig();
    shown(r);
    r.state.onChannelMessage('shareFromApp', '{"url":"u","title":"t"}', 'http://site.example');
    expect(r.dialogs).toHaveLength(0);
  });
});

describe('token refresh and discard', () => {
  it('reloads with the new token, and no listener remains after discard', () => {
    const r = rig();
    const c = shown(r);
    r.prefs.token = 'fresh';
    r.bus.emit('resetToken', true);
    expect(c.loaded).toEqual([`${SITE}#/?token=fresh`]);
    r.state.dispose();
    expect(c.cleared).toBe(1);
    expect(r.bus.handlers.has('resetToken')).toBe(false);
  });

  it('removes the listeners on discard before the web view exists', () => {
    const r = rig();
    r.state.initState();
    r.state.dispose();
    expect(r.bus.handlers.has('resetToken')).toBe(false);
  });
});
