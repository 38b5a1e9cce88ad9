/*
 * Exercises MyCollectState without drawing anything: the address it opens, how Back chooses
 * between closing and walking the site, the manage toggle, and which bridge messages it accepts.
 * Each case builds a rig of fake site, state and close counter, brings it to a loading or loaded
 * stage, then feeds it callbacks as the web view would. Results are read from the state's fields
 * and from what the fakes recorded.
 */
import type { AppEnv } from '../../../common/config';
import {
  fakeSite,
  siteShown,
  SITE,
  SITE_ORIGIN as ORIGIN,
  SITE_ROOTS,
  type FakeSite,
  type FakeSiteOptions,
  type FakeWebController,
} from '../../../testKit/fakeSite';
import { RESET_TOKEN_EVENT } from '../../site/SiteBridgeState';
import { MyCollectState, type CollectDeps } from '../MyCollectState';

const BACK = 'javascript:goPageBack()';
const EDIT = 'javascript:onFavoriteEdit()';

interface Rig extends FakeSite {
  state: MyCollectState;
  closed: number;
}

/**
 * The close callback counts on the returned rig itself, so a test reads r.closed after the act.
 * The state is attached last because its deps already refer to that rig.
 */
function rig(options: FakeSiteOptions = {}): Rig {
  const site = fakeSite(options);
  const r = { ...site, closed: 0 } as Rig;
  const deps: CollectDeps = { ...site.deps, close: () => r.closed++ };
  r.state = new MyCollectState(deps);
  return r;
}

/** The favourites address open and finished loading, as the site shows it. */
function loaded(r: Rig): FakeWebController {
  // Two stages: siteShown gets the address open and yields the controller, then the finish
  // callback marks the site as shown, which Back depends on.
  const c = siteShown(r.state, r);
  r.state.onPageFinished(r.state.url);
  return c;
}

const report = (r: Rig, message: string) => r.state.onChannelMessage('newPage', message, ORIGIN);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('address', () => {
  // Columns are environment, site roots, token and the address expected. Without a token the
  // address carries the word null, as the last row shows.
  it.each<[AppEnv, Record<AppEnv, string>, string | undefined, string]>([
    ['production', SITE_ROOTS, 'a', `${SITE}#/favorite?token=a`],
    ['test', SITE_ROOTS, 'b', 'https://uat.example/#/favorite?token=b'],
    ['local', SITE_ROOTS, 'c', 'http://127.0.0.1:8080/site/#/favorite?token=c'],
    ['local', { ...SITE_ROOTS, local: '' }, 'd', `${SITE}#/favorite?token=d`],
    ['production', SITE_ROOTS, undefined, `${SITE}#/favorite?token=null`],
  ])('in %s (roots %j) with token %s opens %s', (env, roots, token, url) => {
    const r = rig({ env, roots, token });
    siteShown(r.state, r);
    expect(r.state.url).toBe(url);
  });

  it('reloads the favourites address with a refreshed token, and stops listening once closed', () => {
    const r = rig();
    const c = loaded(r);
    // The stored token changes before the event, because the reload triggered by the event has to
    // pick up the new value.
    r.prefs.token = 'fresh';
    r.bus.emit(RESET_TOKEN_EVENT, true);
    // The controller's list holds just the reload; the first address went to the web view without
    // passing through it.
    expect(c.loaded).toEqual([`${SITE}#/favorite?token=fresh`]);
    r.state.dispose();
    r.bus.emit(RESET_TOKEN_EVENT, true);
    // The second event came after dispose, so the count stays at 1.
    expect(c.loaded).toHaveLength(1);
    expect(r.bus.count(RESET_TOKEN_EVENT)).toBe(0);
    expect(c.cleared).toBe(1);
  });

  it('never prints the token', () => {
    const r = rig();
    loaded(r);
    // Loading, navigating and refreshing each handle an address with a token, so each gets its
    // chance to print before the log is searched.
    r.state.onNavigation(`${SITE}#/article/1?token=tk123`);
    r.bus.emit(RESET_TOKEN_EVENT, true);
    expect(r.lines.join('\n')).not.toContain('tk123');
    // The page is still logged, with its address cut before the query.
    expect(r.lines).toContain(`==============Page finished loading: ${SITE}#/favorite`);
  });
});

describe('walking back', () => {
  // Each step: what the web view or the site reported before Back is asked.
  type Step = (r: Rig) => void;
  // The void drops the controller, since a Step returns nothing.
  const started: Step = (r) => void siteShown(r.state, r);
  const finished: Step = (r) => void loaded(r);
  const at =
    (message: string): Step =>
    (r) => {
      loaded(r);
      report(r, message);
    };

  // The boolean says whether Back closes the page. It does on the favorite path or while no page
  // of the site has finished: an article reported before the finish still closes, the same article
  // after it walks back inside the site.
  it.each<[string, Step, boolean]>([
    ['the address not set yet', (r) => r.state.initState(), true],
    ['the site still loading', started, true],
    [
      'a page of another origin finished (an error page)',
      (r) => {
        started(r);
        // A finish whose address is not the site's does not count as shown, so Back still closes.
        r.state.onPageFinished('');
      },
      true,
    ],
    [
      'the site reporting before its load finished',
      (r) => {
        started(r);
        report(r, '{"path":"article"}');
      },
      true,
    ],
    ['the site loaded, no page reported', finished, false],
    ['the favourites root', at('{"title":"我的收藏","path":"favorite"}'), true],
    ['an article', at('{"title":"文章","path":"article"}'), false],
    ['a page without a path', at('{"title":"x"}'), false],
    ['another sub-page', at('{"path":"list"}'), false],
  ])('%s: closes %p', (_name, step, closes) => {
    // The key and the arrow each get a fresh rig, so neither sees scripts or closes caused by the
    // other.
    const backKey = rig();
    step(backKey);
    const keyController = backKey.state.controller as FakeWebController | undefined;
    // The key's answer is the reverse of closes: true means the press was consumed and the page
    // stays.
    expect(backKey.state.onWillPop()).toBe(!closes);
    expect(backKey.lines).toContain('=====back');

    const arrow = rig();
    step(arrow);
    arrow.state.tapBack();
    expect(arrow.closed).toBe(closes ? 1 : 0);

    const arrowController = arrow.state.controller as FakeWebController | undefined;
    for (const c of [keyController, arrowController]) {
      // With no address set there may be no controller, which counts as no scripts sent.
      expect(c?.scripts ?? []).toEqual(closes ? [] : [BACK]);
    }
  });

  it('walks back inside the site after a reload, without waiting for it to finish again', () => {
    const r = rig();
    const c = loaded(r);
    report(r, '{"path":"article"}');
    // Nothing sets siteShown back to false, so a reload under way after a first finished page
    // still lets Back reach the site.
    r.state.onNavigation('js://webview?loading');
    r.bus.emit(RESET_TOKEN_EVENT, true);
    expect(r.state.onWillPop()).toBe(true);
    expect(c.scripts).toEqual([BACK]);
  });
});

describe('manage toggle', () => {
  it.each<[string, string | undefined, boolean]>([
    ['before any report', undefined, true],
    ['favourites root', '{"path":"favorite"}', true],
    ['article', '{"path":"article"}', false],
    ['no path', '{"title":"t"}', true],
    ['another page', '{"path":"list"}', true],
  ])('on %s shows %p', (_name, message, shows) => {
    const r = rig();
    loaded(r);
    if (message) report(r, message);
    expect(r.state.showManage).toBe(shows);
  });

  // The flag starts true, and one tap makes it false. Page reports leave it alone, and finish
  // restores it without running a script, so the edit script appears once, from the tap.
  it('flips before any report, keeps its value across pages, and only "finish" resets it', () => {
    const r = rig();
    const c = loaded(r);
    r.state.tapManage();
    for (const page of ['favorite', 'article', 'list', 'favorite']) {
      report(r, JSON.stringify({ path: page }));
      expect(r.state.isManage).toBe(false);
    }
    r.state.onChannelMessage('getMessage', 'finish', ORIGIN);
    expect(r.state.isManage).toBe(true);
    expect(c.scripts).toEqual([EDIT]);
  });

  // The tap comes first so that the flag is false; a message wrongly accepted would turn it true
  // and be noticed.
  it.each<[string, unknown, string | undefined]>([
    ['another text', 'done', ORIGIN],
    ['another origin', 'finish', 'https://evil.example'],
    ['no origin', 'finish', undefined],
    ['not text', ['finish'], ORIGIN],
  ])('ignores %s on getMessage', (_name, message, origin) => {
    const r = rig();
    loaded(r);
    r.state.tapManage();
    r.state.onChannelMessage('getMessage', message, origin);
    expect(r.state.isManage).toBe(false);
  });
});

describe('bridge messages', () => {
  // An undefined last column means the report is refused and both fields keep their initial empty
  // text. An accepted report without a path sets path to undefined instead, which tells the two
  // apart. Origins match regardless of case, but a different port is another origin.
  it.each<[string, unknown, string | undefined, { title: string; path: string | undefined } | undefined]>([
    [
      'favourites root',
      '{"title":"我的收藏","path":"favorite","n":1}',
      ORIGIN,
      { title: '我的收藏', path: 'favorite' },
    ],
    ['null title and no path', '{"title":null}', ORIGIN, { title: '', path: undefined }],
    ['origin in capitals', '{"path":"article"}', 'HTTPS://SITE.example', { title: '', path: 'article' }],
    ['title not text', '{"title":1,"path":"article"}', ORIGIN, undefined],
    ['path not text', '{"title":"t","path":true}', ORIGIN, undefined],
    ['not an object', '["favorite"]', ORIGIN, undefined],
    ['not JSON', '{path:favorite}', ORIGIN, undefined],
    ['empty', '', ORIGIN, undefined],
    ['not text', { path: 'favorite' }, ORIGIN, undefined],
    ['another origin', '{"path":"favorite"}', 'https://evil.example', undefined],
    ['another port', '{"path":"favorite"}', 'https://site.example:8443', undefined],
    ['no origin', '{"path":"favorite"}', undefined, undefined],
  ])('newPage: %s', (_name, message, origin, shown) => {
    const r = rig();
    loaded(r);
    r.state.onChannelMessage('newPage', message, origin);
    expect({ title: r.state.title, path: r.state.path }).toEqual(shown ?? { title: '', path: '' });
    expect(r.bus.emitted).toEqual([]);
  });

  // The origin check comes before the dialog, so a refused share leaves no dialog to answer and
  // nothing shared.
  it.each<[string, string | undefined, number]>([
    ['the site', ORIGIN, 1],
    ['another origin', 'https://evil.example', 0],
  ])('shareFromApp from %s opens %i dialogs', async (_name, origin, dialogs) => {
    const r = rig();
    loaded(r);
    r.state.onChannelMessage('shareFromApp', '{"url":"https://a.example/1","title":"T"}', origin);
    expect(r.dialogs).toHaveLength(dialogs);
    r.dialogs.forEach((pick) => pick('timeline'));
    // Sharing continues in a promise callback once the dialog is answered, so one microtask turn
    // must pass before the shares are read.
    await Promise.resolve();
    expect(r.shares.map((s) => [s.webPage, s.title, s.scene])).toEqual(
      dialogs ? [['https://a.example/1', 'T', 'timeline']] : [],
    );
  });
});
