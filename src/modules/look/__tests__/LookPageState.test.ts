/*
 * Drives the articles page's state without rendering, using a fake site that records loads,
 * scripts, launches, dialogs and shares. A test builds a rig, usually brings it to the shown stage
 * where the web view exists, then feeds in navigation, channel messages or bus events. The cases
 * cover the address and its token, messages from the site, Back and link handling, sharing, and
 * token refresh with disposal. Timers are fake because the address appears only after a start
 * delay.
 */
import type { AppEnv } from '../../../common/config';
import type { WeChatScene, WeChatWebPageShare } from '../../../platform/weChat';
import {
  fakeSite,
  siteShown,
  SITE,
  SITE_ORIGIN as ORIGIN,
  type FakeSite,
  type FakeWebController,
} from '../../../testKit/fakeSite';
import { hideBottomEvent } from '../../../util/eventBus';
import { RESET_TOKEN_EVENT, START_DELAY_MS } from '../../site/SiteBridgeState';
import { LookPageState, type LookDeps } from '../LookPageState';

interface Rig extends FakeSite {
  state: LookPageState;
  deps: LookDeps;
}

function rig(
  options: { env?: AppEnv; token?: string; ua?: string | undefined; android?: boolean } = {},
): Rig {
  const site = fakeSite(options);
  // Testing for the key, not the value, keeps an explicit undefined (reading the agent failed)
  // apart from an option left out, which gets the default agent.
  const deps: LookDeps = { ...site.deps, userAgent: () => ('ua' in options ? options.ua : 'Mozilla/5.0') };
  return { ...site, deps, state: new LookPageState(deps) };
}

function shown(r: Rig): FakeWebController {
  return siteShown(r.state, r);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('address', () => {
  it('stays empty until 200 ms after the first frame, then carries the token after the fragment', () => {
    const r = rig();
    r.state.initState();
    // No frame has been drawn yet, so even a full second leaves the address empty: the delay
    // starts counting at the first frame.
    jest.advanceTimersByTime(1000);
    expect(r.state.url).toBe('');
    r.frame();
    jest.advanceTimersByTime(START_DELAY_MS - 1);
    expect(r.state.url).toBe('');
    jest.advanceTimersByTime(1);
    expect(r.state.url).toBe(`${SITE}#/?token=tk123`);
  });

  // Test and production append #/ to their root, while local uses its root unchanged. A missing
  // token is written as the text null.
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
    // Disposed while the timer is pending; the address must stay empty once the delay has run out.
    r.state.dispose();
    jest.advanceTimersByTime(START_DELAY_MS);
    expect(r.state.url).toBe('');
  });

  // An empty agent is kept as it is, leaving a leading space; only undefined turns into the text
  // null.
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
    // Proves that the refresh really reloaded the page, so the check on the printed lines covers
    // that path as well.
    expect(c.loaded).toHaveLength(1);
    expect(r.lines.join('\n')).not.toContain('tk123');
    // The address is printed with its query cut off: #/?token=tk123 appears as #/.
    expect(r.lines).toContain(`==============Page finished loading: ${SITE}#/`);
  });
});

describe('bridge messages', () => {
  // The bar shows Back for every path but category, so a message without a path counts as a
  // sub-page. The last column is the value sent to the bottom bar, which equals showBack. An
  // absent or null title becomes empty text.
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

  // A rejected message changes nothing and emits nothing. Both the content and the sender's origin
  // must fit: a well-formed message with another origin, or with none, is dropped.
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
    // The first tap gives false, so isManage starts out true; true is the resting state that
    // "finish" restores.
    expect(r.state.isManage).toBe(false);
    r.state.tapManage();
    expect(r.state.isManage).toBe(true);
    r.state.tapManage();
    r.state.onChannelMessage('getMessage', 'finish', ORIGIN);
    expect(r.state.isManage).toBe(true);
    // Three taps sent three scripts, and "finish" added none.
    expect(c.scripts).toEqual(Array(3).fill('javascript:onFavoriteEdit()'));
  });

  it('ignores "finish" from another origin', () => {
    const r = rig();
    shown(r);
    r.state.tapManage();
    // The port belongs to the origin, so the same host on 444 is a stranger and the toggle keeps
    // its value.
    r.state.onChannelMessage('getMessage', 'finish', 'https://site.example:444');
    expect(r.state.isManage).toBe(false);
  });
});

describe('back and navigation', () => {
  it('Back on a sub-page runs goPageBack and is consumed; on the top page it is not', () => {
    const r = rig();
    const c = shown(r);
    // Nothing has been reported by the site yet, so the page counts as the top page and Back is
    // left to the caller.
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
    // This address is refused but still turns the spinner on, unlike the ordinary link above,
    // which is allowed and leaves loading alone.
    expect(r.state.onNavigation('js://webview?x=1')).toBe(false);
    expect(r.state.loading).toBe(true);
    r.state.onPageFinished(r.state.url);
    expect(r.state.loading).toBe(false);
    expect(r.launched).toEqual([]);
  });

  // A link stays in the view when scheme, host and port all match the site, with letter case
  // ignored. Other http and https addresses go to the browser, including a host that merely begins
  // with the site's name. Remaining schemes are refused and launched nowhere.
  it.each<[string, boolean, boolean]>([
    ['https://site.example/other/page.html', true, false],
    ['HTTPS://SITE.example/h5/#/list/1', true, false],
    ['https://other.example/a', false, true],
    ['http://other.example/a', false, true],
    ['https://site.example:444/h5/', false, true],
    ['http://site.example/h5/', false, true],
    ['https://site.example.evil.example/', false, true],
    ['intent://site.example/#Intent;scheme=https;end', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/hosts', false, false],
    ['about:blank', false, false],
    ['data:text/html,<p>x</p>', false, false],
  ])('%s: kept in the view %p, opened in the browser %p', (url, kept, launched) => {
    const r = rig();
    shown(r);
    r.state.onPageFinished(r.state.url);
    expect(r.state.onNavigation(url)).toBe(kept);
    expect(r.launched).toEqual(launched ? [url] : []);
    // Refusing a link must not bring the spinner back, as no page load will follow to end it.
    expect(r.state.loading).toBe(false);
  });

  // The raw result is logged on both platforms. On Android a result that parses as JSON text is
  // logged again decoded, so "ok" in quotes gives a second line with plain ok; text that is not
  // JSON and null give only the first.
  it.each<[unknown, boolean, string[]]>([
    ['"ok"', true, ['====result===="ok"======javascript:goPageFavorite()', '====aaresult====ok======']],
    ['not json', true, ['====result====not json======javascript:goPageFavorite()']],
    [null, true, ['====result====null======javascript:goPageFavorite()']],
    ['"ok"', false, ['====result===="ok"======javascript:goPageFavorite()']],
  ])('logs script result %p (android %p)', async (result, android, expected) => {
    const r = rig({ android });
    const c = shown(r);
    c.result = Promise.resolve(result);
    // Clears the lines from start-up so that the comparison sees the script's output alone.
    r.lines.length = 0;
    r.state.tapFavorites();
    // Two turns of the promise queue let the script's result arrive and be logged.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.lines).toEqual(expected);
  });

  it('ignores a failing script', async () => {
    const r = rig();
    const c = shown(r);
    // The tap itself must not throw, and a rejected script leaves no result line.
    c.result = Promise.reject(new Error('no function'));
    r.state.tapFavorites();
    await Promise.resolve();
    await Promise.resolve();
    expect(r.lines.some((l) => l.startsWith('====result'))).toBe(false);
  });
});

describe('share', () => {
  async function shareOf(message: Record<string, unknown>): Promise<WeChatWebPageShare[]> {
    const r = rig();
    shown(r);
    r.state.onChannelMessage('shareFromApp', JSON.stringify(message), ORIGIN);
    // Plays the user's choice of scene. The dialog therefore opens even for an address that is
    // refused, since the list would otherwise be empty here; the refusal shows as an empty list of
    // shares.
    r.dialogs[0]('session');
    await Promise.resolve();
    return r.shares;
  }

  // Without an image there is no thumbnail. With one, the suffix is .jpeg even though the address
  // ends in .png.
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

  // The token is cut from the address before sharing, also when it sits after the fragment. https
  // is accepted anywhere, http only for a loopback host; a relative, missing or non-text address
  // shares nothing.
  it.each<[string, unknown, string | undefined]>([
    [
      'a token after the fragment',
      'https://a.example/#/article/1?token=tk1',
      'https://a.example/#/article/1',
    ],
    [
      'a loopback page over http',
      'http://127.0.0.1:8080/site/#/article/1',
      'http://127.0.0.1:8080/site/#/article/1',
    ],
    ['plain http elsewhere', 'http://a.example/1', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['the bridge scheme', 'js://webview/share', undefined],
    ['a relative address', '/site/#/article/1', undefined],
    ['no address', undefined, undefined],
    ['a number', 7, undefined],
  ])('the page address: %s', async (_name, url, webPage) => {
    const shares = await shareOf({ url, title: 'T' });
    expect(shares.map((share) => share.webPage)).toEqual(webPage === undefined ? [] : [webPage]);
  });

  // An image address that is refused costs only the thumbnail, and the page is still shared.
  // Removing the token keeps the other parameters, so ?token=tk1&w=2 becomes ?w=2.
  it.each<[string, string, string | undefined]>([
    ['https', 'https://a.example/i.png?token=tk1&w=2', 'https://a.example/i.png?w=2'],
    ['loopback http', 'http://localhost:8080/i.png', 'http://localhost:8080/i.png'],
    ['plain http elsewhere', 'http://a.example/i.png', undefined],
    ['a file', 'file:///data/i.png', undefined],
  ])('the image address: %s', async (_name, img, thumbnail) => {
    const shares = await shareOf({ url: 'https://a.example/1', title: 'T', img });
    expect(shares).toHaveLength(1);
    expect(shares[0].thumbnail?.url).toBe(thumbnail);
  });

  // A wrong type is stricter than a refused image address: it stops the whole share.
  it('sends nothing when the title or the image is of another kind', async () => {
    expect(await shareOf({ url: 'https://a/1', title: 5 })).toEqual([]);
    expect(await shareOf({ url: 'https://a/1', title: 'T', img: 3 })).toEqual([]);
  });

  it('opens no dialog for a message from another origin', () => {
    const r = rig();
    shown(r);
    // Same host but http instead of https, which makes it a different origin.
    r.state.onChannelMessage('shareFromApp', '{"url":"u","title":"t"}', 'http://site.example');
    expect(r.dialogs).toHaveLength(0);
  });
});

describe('token refresh and discard', () => {
  it('reloads the content site with the new token', () => {
    const r = rig();
    const c = shown(r);
    // Changed in the store before the event, because the state reads the token again when the
    // event arrives.
    r.prefs.token = 'fresh';
    r.bus.emit(RESET_TOKEN_EVENT, true);
    expect(c.loaded).toEqual([`${SITE}#/?token=fresh`]);
    expect(r.state.url).toBe(`${SITE}#/?token=fresh`);
  });

  // A reload would pull the user away from a page outside the content site, so it happens only
  // while the shown address is known to belong to the site. An empty address cannot be placed and
  // counts as elsewhere; the stored address stays unchanged too.
  it.each([
    ['another origin', 'https://other.example/landing'],
    ['an address the frame cannot read', ''],
  ])('does not reload while %s shows', (_name, shownUrl) => {
    const r = rig();
    const c = shown(r);
    const before = r.state.url;
    r.state.onPageFinished(shownUrl);
    r.prefs.token = 'fresh';
    r.bus.emit(RESET_TOKEN_EVENT, true);
    expect(c.loaded).toEqual([]);
    expect(r.state.url).toBe(before);
  });

  it('before the web view exists, the new token goes into the address it will open', () => {
    const r = rig();
    r.state.initState();
    r.prefs.token = 'fresh';
    r.bus.emit(RESET_TOKEN_EVENT, true);
    // The address is set straight from the event, although no frame was drawn and no delay has
    // passed.
    expect(r.state.url).toBe(`${SITE}#/?token=fresh`);
  });

  it.each([
    ['after the web view exists', true],
    ['before the web view exists', false],
  ])('removes only its own listener on discard %s', (_name, created) => {
    const r = rig();
    const other = jest.fn();
    // A second listener on the same event, to show that disposal removes the state's own one and
    // leaves others in place.
    r.bus.on(RESET_TOKEN_EVENT, other);
    const c = created ? shown(r) : undefined;
    if (!created) r.state.initState();
    r.state.dispose();
    // The web view's cache is cleared once on disposal, and only if a controller was ever handed
    // over.
    expect(c?.cleared ?? 0).toBe(created ? 1 : 0);
    r.bus.emit(RESET_TOKEN_EVENT, true);
    expect(r.bus.count(RESET_TOKEN_EVENT)).toBe(1);
    expect(other).toHaveBeenCalledWith(true);
    // The event after disposal reached the other listener but caused no load.
    expect(c?.loaded ?? []).toEqual([]);
  });
});
