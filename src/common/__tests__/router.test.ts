/*
 * Checks the way from a text path to an open page. defineRoutes fills a PathRouter, resolve turns
 * a path into a page request and prints its title, and navigate pushes that page on the PageStack
 * and returns a promise of its result. Pages must be registered before a path can open them, so
 * stubs are put in the registry before each test, and console.log is replaced so the printed lines
 * can be read back. RouteMatcher and wholeNumber, which the routes build on, also have tests of
 * their own.
 */
import { registerPage, unregisterPage } from '../pageRegistry';
import { PageStack } from '../pageStack';
import { pageNames, type PageRequest } from '../pageTypes';
import { PathRouter } from '../pathRouter';
import { defineRoutes } from '../router';
import { RouteMatcher, wholeNumber } from '../routeMatcher';

const Stub = () => null;

function setUp() {
  const stack = new PageStack();
  // Login is the bottom entry, so an opened page lands at index 1 unless the stack is cleared.
  stack.start({ name: 'Login', params: {} });
  const router = new PathRouter(stack);
  defineRoutes(router);
  return { stack, router };
}

let log: jest.SpyInstance;

beforeEach(() => {
  for (const name of pageNames) registerPage(name, Stub);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The registry outlives a single test, so it is emptied here. One test has already removed
  // ChatPage by then, so removing a name twice has to be harmless.
  for (const name of pageNames) unregisterPage(name);
  log.mockRestore();
});

const printed = () => log.mock.calls.map((c: unknown[]) => c[0]);

describe('route table', () => {
  it('registers the 21 patterns in their fixed order', () => {
    // Comparing arrays checks the order too, and the order matters because the first pattern that
    // fits decides the outcome.
    expect(setUp().router.patterns()).toEqual([
      '/home/:tabIndex',
      '/chat/:robotId/:voiceId/:sessionId/:query',
      '/personCenter',
      '/login',
      '/set',
      '/modifyPwd',
      '/modifyNick/:name/:type/:robotId',
      '/webview/:title/:type',
      '/feedback',
      '/checkVersion',
      '/robotDetail/:id/:type',
      '/dataSet',
      '/bindPhone/:id',
      '/msg',
      '/contact',
      '/search/:type',
      '/collect',
      '/publish',
      '/listener/:id',
      '/evaluate/:robotId',
      '/moreEvaluate/:robotId',
    ]);
  });

  // The same kind of text is read differently by each page: '/robotDetail/007/2' keeps '007' as
  // text, while '/modifyNick/小明/1/0' gives type '1' as text and robotId 0 as a number.
  it.each<[string, PageRequest, string]>([
    ['/home/0', { name: 'HomePage', params: { tabIndex: 0 } }, '首页'],
    [
      '/chat/12/v7/s-1/你好',
      { name: 'ChatPage', params: { robotId: 12, voiceId: 'v7', sessionId: 's-1', query: '你好' } },
      '会话页面',
    ],
    ['/personCenter', { name: 'PersonCenter', params: {} }, '个人中心'],
    ['/login', { name: 'Login', params: {} }, '登录'],
    ['/set', { name: 'Setting', params: {} }, '设置'],
    ['/modifyPwd', { name: 'ProfileEditPassword', params: {} }, '修改密码'],
    [
      '/modifyNick/小明/1/0',
      { name: 'ProfileName', params: { name: '小明', type: '1', robotId: 0 } },
      '修改昵称',
    ],
    ['/webview/隐私政策/2', { name: 'H5Page', params: { title: '隐私政策', type: '2' } }, 'h5page'],
    ['/feedback', { name: 'FeedbackAndSuggestion', params: {} }, '意见反馈'],
    ['/checkVersion', { name: 'CheckVersion', params: {} }, '检查版本'],
    ['/robotDetail/007/2', { name: 'RobotPage', params: { robotId: '007', type: '2' } }, '机器人详情页'],
    ['/dataSet', { name: 'DataSetting', params: {} }, '资料设置'],
    ['/bindPhone/wx-9', { name: 'BindPhone', params: { wxUserId: 'wx-9' } }, '绑定手机号'],
    ['/msg', { name: 'MsgCenter', params: {} }, '消息中心'],
    ['/contact', { name: 'ContactPage', params: {} }, '智囊团'],
    ['/search/1', { name: 'SearchPage', params: { type: 1 } }, '搜索'],
    ['/collect', { name: 'MyCollect', params: {} }, '我的收藏'],
    ['/publish', { name: 'PublishPage', params: {} }, '发布'],
    ['/listener/3', { name: 'ListenPage', params: { id: 3 } }, '倾听者'],
    ['/evaluate/45', { name: 'Evaluate', params: { robotId: 45 } }, '评价'],
    ['/moreEvaluate/45', { name: 'MoreEvaluate', params: { robotId: 45 } }, '评价列表'],
  ])('%s opens its page and prints its title', (path, request, title) => {
    expect(setUp().router.resolve(path)).toEqual(request);
    // Exactly one line is printed, so resolving a path has a visible effect and should not be
    // repeated just to test a path.
    expect(printed()).toEqual([title]);
  });

  // Segments arrive undecoded: 'a%41b' does not become 'aAb', so a caller that encodes text must
  // decode it on the page. Text segments may be empty, and a query string is not split off.
  it.each<[string, string, PageRequest]>([
    [
      'keeps a percent escape as written',
      '/modifyNick/a%41b/2/9',
      {
        name: 'ProfileName',
        params: { name: 'a%41b', type: '2', robotId: 9 },
      },
    ],
    [
      'gives an empty last segment the empty text',
      '/chat/5/v/s/',
      {
        name: 'ChatPage',
        params: { robotId: 5, voiceId: 'v', sessionId: 's', query: '' },
      },
    ],
    [
      'gives empty text segments the empty text',
      '/chat/5///',
      {
        name: 'ChatPage',
        params: { robotId: 5, voiceId: '', sessionId: '', query: '' },
      },
    ],
    [
      'treats "?" as text',
      '/chat/5/v/s/why?token=x&a=1',
      {
        name: 'ChatPage',
        params: { robotId: 5, voiceId: 'v', sessionId: 's', query: 'why?token=x&a=1' },
      },
    ],
    [
      'reads a leading zero and a minus sign as decimal',
      '/listener/-007',
      { name: 'ListenPage', params: { id: -7 } },
    ],
  ])('%s', (_, path, request) => {
    expect(setUp().router.resolve(path)).toEqual(request);
  });

  // The whole path has to fit. '/chat/5/v/s/a/b' has one segment too many, and 9007199254740993 is
  // 2^53 + 1, which a JavaScript number can't hold exactly.
  it.each([
    ['a non-number adviser', '/chat/abc/v/s/q'],
    ['an empty adviser', '/chat//v/s/q'],
    ['a "/" inside the question', '/chat/5/v/s/a/b'],
    ['a fraction', '/evaluate/1.5'],
    ['a hexadecimal number', '/listener/0x1F'],
    ['a plus sign', '/search/+1'],
    ['spaces around a number', '/search/ 1'],
    ['an exponent', '/moreEvaluate/1e3'],
    ['a number beyond safe integers', '/home/9007199254740993'],
    ['an empty whole number', '/home/'],
    ['a trailing "/" after a fixed path', '/login/'],
    ['no leading "/"', 'login'],
    ['another letter case', '/Login'],
    ['an unknown path', '/nowhere'],
    ['the root path', '/'],
  ])('opens nothing for %s (%s)', (_, path) => {
    expect(setUp().router.resolve(path)).toBeUndefined();
    // No title is printed even where the pattern fits and only the number is refused, as with
    // '/evaluate/1.5'.
    expect(printed()).toEqual([]);
  });

  it('opens nothing, and prints no title, for a page not registered yet', () => {
    // The path below is well formed, so the missing registration alone makes it resolve to
    // nothing.
    unregisterPage('ChatPage');
    expect(setUp().router.resolve('/chat/1/v/s/q')).toBeUndefined();
    expect(printed()).toEqual([]);
  });
});

describe('RouteMatcher', () => {
  it('lets the first matching pattern decide, even when its handler yields nothing', () => {
    const matcher = new RouteMatcher<string>();
    matcher.define('/a/:x', (p) => (p.x === 'ok' ? 'first' : undefined));
    matcher.define('/a/:y', () => 'second');
    expect(matcher.match('/a/ok')).toBe('first');
    // '/a/other' fits both patterns, but the search ends at the first one, whose handler gave
    // undefined; it does not fall through to 'second'.
    expect(matcher.match('/a/other')).toBeUndefined();
  });

  // toBe tells 0 from -0, so '-0' must come back as plain 0. The last row is a digit outside 0 to
  // 9, which is refused.
  it.each([
    ['0', 0],
    ['-0', 0],
    ['42', 42],
    ['', undefined],
    ['4 2', undefined],
    ['٣', undefined],
  ])('reads %j as %p', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('PathRouter.navigate', () => {
  it('opens nothing for a path without a page, at once, with one diagnostic line', async () => {
    const { stack, router } = setUp();
    await expect(router.navigate('/nowhere?token=secret')).resolves.toBeUndefined();
    // The line stops before the '?', so the values in a query string stay out of the log.
    expect(printed()).toEqual(['no page for /nowhere']);
    expect(stack.entries().map((e) => e.key)).toHaveLength(1);
  });

  it('pushes the page with its path, and "/home/0" on a cleared stack leaves it alone', async () => {
    const { stack, router } = setUp();
    const chat = router.navigate('/chat/1/v/s/q');
    // Read without awaiting, so the page must be pushed before navigate returns; its promise stays
    // pending until the page closes.
    expect(stack.entries()).toMatchObject([{ name: 'Login' }, { name: 'ChatPage', path: '/chat/1/v/s/q' }]);
    void router.navigate('/home/0', { clearStack: true });
    expect(stack.entries()).toEqual([expect.objectContaining({ name: 'HomePage', path: '/home/0' })]);
    // Clearing the stack removed ChatPage, so its pending navigation completes without a result.
    await expect(chat).resolves.toBeUndefined();
  });

  it('completes with the result the page is closed with', async () => {
    const { stack, router } = setUp();
    const nick = router.navigate('/modifyNick/a/1/0');
    // Read after navigate, so this is the ProfileName entry and not Login.
    const top = stack.top();
    stack.close(top!.key, '新名字');
    await expect(nick).resolves.toBe('新名字');
    const pending = router.navigate('/feedback');
    // The router works on the stack it was built with, so this pop ends the feedback page just
    // opened.
    router.pop();
    await expect(pending).resolves.toBeUndefined();
  });
});
