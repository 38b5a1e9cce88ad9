/*
 * Drives SettingState through scripted dependencies and checks what reaches the outside. The
 * journal keeps requests, login checks and storage writes in one order, while navigations and
 * printed lines have their own lists. Server replies, the nickname editor, the photo sheet and the
 * quit dialog wait until a test answers them, so a test can also let an answer arrive after
 * dispose. A flush then lets the state's promise chain finish before the expectations run.
 */
import { FakeServer, failed, ok, type ServerCall } from '../../../../testKit/fakeServer';
import { TOKEN_REMOVAL_FAILED } from '../../logout';
import { nicknamePath } from '../../../profile/profileEdits';
import { SETTING_ROWS, SettingState, type SettingDeps } from '../SettingState';

/**
 * loggedIn is what the login check resolves to; removal is the outcome of deleting the token,
 * where false means it could not be removed.
 */
interface Options {
  loggedIn?: boolean;
  removal?: Promise<boolean>;
}

function setup({ loggedIn = true, removal = Promise.resolve(true) }: Options = {}) {
  const server = new FakeServer();
  const journal: string[] = [];
  const lines: string[] = [];
  const navigations: [string, unknown][] = [];
  // Both closers do nothing until the editor or the sheet opens and puts its own resolver here.
  let closeEditor: (result: unknown) => void = () => undefined;
  let closeSheet: (url: string | undefined) => void = () => undefined;
  let confirm: (() => void) | undefined;
  // Records setBool, setInt and the alias removal alike as key=value, for example isLogin=false,
  // so their relative order can be compared.
  const write = (key: string, value: unknown) => {
    journal.push(`${key}=${String(value)}`);
    return Promise.resolve(true);
  };
  const deps: SettingDeps = {
    getData: (path, data) => {
      journal.push(`GET ${path}`);
      return server.getData(path, data);
    },
    prefs: () => ({
      remove: (key) => {
        journal.push(`remove ${key}`);
        return removal;
      },
      setBool: write,
      setInt: write,
    }),
    navigate: (path, options) => {
      navigations.push([path, options]);
      // The nickname editor stays open until closeEditor supplies its result; other paths resolve
      // at once.
      return path.startsWith('/modifyNick/')
        ? new Promise((resolve) => (closeEditor = resolve))
        : Promise.resolve(undefined);
    },
    deleteAlias: () => write('alias', 'removed'),
    print: (line) => lines.push(line),
    checkLoginStatus: () => {
      journal.push('login check');
      return Promise.resolve(loggedIn);
    },
    openPhotoSheet: () => new Promise((resolve) => (closeSheet = resolve)),
    openQuitDialog: (onConfirm) => {
      // Kept, not called, so a test can look at the state between the question and its
      // confirmation.
      confirm = onConfirm;
    },
  };
  const state = new SettingState(deps);
  const info = (): ServerCall => server.last('/user/getInfo');
  return {
    state,
    server,
    info,
    journal,
    lines,
    navigations,
    // Looks the variable up at call time. Returning closeEditor itself would hand out the initial
    // function that does nothing, because opening the editor reassigns it.
    closeEditor: (result: unknown) => closeEditor(result),
    closeSheet: (url: string | undefined) => closeSheet(url),
    confirm: () => confirm?.(),
  };
}

/**
 * Pending promise callbacks run before setImmediate fires, so one flush carries a reply through
 * several chained awaits.
 */
const flush = () => new Promise((r) => setImmediate(r));
const profile = { name: '小明妈妈', headPortraitUrl: 'http://x/old.png', phone: '13800138000' };

/**
 * Gives a state whose first load has finished. The reply has to come after initState, which is
 * what sends the request.
 */
async function loaded(options?: Options, data: object = profile) {
  const s = setup(options);
  s.state.initState();
  s.info().reply(ok(data));
  await flush();
  return s;
}

describe('SettingState loading', () => {
  it('fetches the profile, then checks the login, then shows the rows', async () => {
    const { state, journal } = await loaded();
    expect(journal).toEqual(['GET /user/getInfo', 'login check']);
    expect(state.getbody()).toBe('body');
    expect(state.info?.name).toBe('小明妈妈');
  });

  it('leaves a missing session to the login check, which opens the login page itself', async () => {
    const { journal, navigations } = await loaded({ loggedIn: false });
    expect(journal).toEqual(['GET /user/getInfo', 'login check']);
    expect(navigations).toEqual([]);
  });

  it.each<[string, (c: ServerCall) => void, string, boolean]>([
    ['another code', (c) => c.reply(failed(3, '失败')), 'progress', true],
    ['the network-error code', (c) => c.reply(failed(99999)), 'networkError', true],
    ['no reply', (c) => c.fail(), 'networkError', false],
    ['a body that is no envelope', (c) => c.reply('<html>'), 'networkError', false],
    ['a profile that does not read', (c) => c.reply(ok({ name: 7 })), 'networkError', true],
  ])('after %s shows %s, checking the login only after a reply', async (_label, answer, body, checked) => {
    // A refusal or an unreadable profile still arrives in an envelope, so the login check runs; a
    // lost reply or plain HTML yields no envelope and ends the load before it.
    const { state, info, journal } = setup();
    state.initState();
    answer(info());
    await flush();
    expect(state.getbody()).toBe(body);
    expect(journal.includes('login check')).toBe(checked);
  });

  it('ignores a profile that arrives after the page was closed', async () => {
    const { state, info, journal } = setup();
    state.initState();
    // Disposing before the reply makes getInfo stop at its first mounted check, ahead of the login
    // check.
    state.dispose();
    info().reply(ok(profile));
    await flush();
    expect(state.info).toBeUndefined();
    expect(journal).not.toContain('login check');
  });
});

describe('SettingState rows', () => {
  it('lists the six rows in order', () => {
    expect(SETTING_ROWS.map((r) => r.title)).toEqual([
      '头像',
      '昵称',
      '修改密码',
      '意见反馈',
      '隐私政策',
      '退出登录',
    ]);
  });

  it.each([
    ['password', ['/modifyPwd']],
    ['feedback', ['/feedback']],
    ['privacy', ['/webview/隐私政策/2']],
    ['name', []],
    ['quit', []],
    ['avatar', []],
  ] as const)('row %s opens %j', async (kind, paths) => {
    // The name row ignores tapRow, while quit and avatar open a dialog and a sheet, so these three
    // must leave the list of navigations empty.
    const { state, navigations } = await loaded();
    state.tapRow(kind);
    expect(navigations.map(([p]) => p)).toEqual(paths);
    expect(navigations.every(([, options]) => options === undefined)).toBe(true);
  });

  it.each([
    ['a plain name', '小明妈妈', '/modifyNick/%E5%B0%8F%E6%98%8E%E5%A6%88%E5%A6%88/1/0'],
    ['a name holding "/" and "%"', 'a/b%c', '/modifyNick/a%2Fb%25c/1/0'],
    ['no name', undefined, '/modifyNick//1/0'],
  ])('opens the editor for %s as one segment', (_label, name, path) => {
    expect(nicknamePath(name)).toBe(path);
    // Splitting on "/" puts the name at index 2, after the empty text and modifyNick. For a/b%c
    // that segment is a%2Fb%25c, which decodes to the original; an unescaped slash would cut the
    // name in two.
    expect(decodeURIComponent(path.split('/')[2])).toBe(name ?? '');
  });

  it.each([
    ['a text', '新名字', '新名字'],
    ['no result', undefined, '小明妈妈'],
    ['a result that is no text', 5, '小明妈妈'],
  ])('writes the editor closing with %s into the row without a reload', async (_label, result, shown) => {
    const { state, server, closeEditor, navigations } = await loaded();
    // Not awaited yet: the promise settles only once closeEditor has run.
    const done = state.tapName();
    expect(navigations[0][0]).toBe(nicknamePath('小明妈妈'));
    closeEditor(result);
    await done;
    expect(state.info?.name).toBe(shown);
    // The one request is the initial load, which shows that the new name was written into the
    // existing profile.
    expect(server.to('/user/getInfo')).toHaveLength(1);
  });

  it.each([
    ['a saved avatar', 'http://x/new.png', 'http://x/new.png'],
    ['no saved avatar', undefined, 'http://x/old.png'],
  ])('writes the photo sheet closing with %s into the row', async (_label, url, shown) => {
    const { state, closeSheet } = await loaded();
    state.tapRow('avatar');
    closeSheet(url);
    await flush();
    expect(state.info?.headPortraitUrl).toBe(shown);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof loaded>>) => void]>([
    ['the editor', (s) => void s.state.tapName()],
    ['the photo sheet', (s) => s.state.tapRow('avatar')],
  ])('ignores %s closing after the page was closed', async (_label, open) => {
    const s = await loaded();
    open(s);
    s.state.dispose();
    // Both closers are called in either case; the one whose page was never opened has no effect.
    s.closeEditor('晚到');
    s.closeSheet('http://x/late.png');
    await flush();
    expect([s.state.info?.name, s.state.info?.headPortraitUrl]).toEqual(['小明妈妈', 'http://x/old.png']);
  });
});

describe('SettingState logout', () => {
  it('asks first and sends nothing until confirmed', async () => {
    const { state, journal } = await loaded();
    state.tapRow('quit');
    // Only the two entries of the initial load are there, so no logout request has gone out.
    expect(journal).toEqual(['GET /user/getInfo', 'login check']);
  });

  it.each<[string, (c: ServerCall) => void]>([
    ['answers', (c) => c.reply(ok(null))],
    ['cannot be reached', (c) => c.fail()],
  ])(
    'ends the session and opens the login page on a cleared stack when the server %s',
    async (_l, answer) => {
      const { state, server, journal, navigations, confirm } = await loaded();
      state.tapRow('quit');
      confirm();
      // Confirming sends the logout request synchronously, so it can be answered without a flush
      // in between.
      answer(server.last('/logout'));
      await flush();
      // Skips the two loading entries. The token goes first, because the remaining steps run only
      // after its removal has succeeded.
      expect(journal.slice(2)).toEqual([
        'GET /logout',
        'remove token',
        'alias=removed',
        'isLogin=false',
        'userId=0',
      ]);
      expect(navigations).toEqual([['/login', { clearStack: true }]]);
    },
  );

  it('stays logged in when the token cannot be removed', async () => {
    const { state, server, journal, navigations, lines, confirm } = await loaded({
      removal: Promise.resolve(false),
    });
    state.tapRow('quit');
    confirm();
    server.last('/logout').reply(ok(null));
    await flush();
    // A failed removal ends the logout there: the alias, isLogin and userId stay untouched and no
    // page opens.
    expect(journal.slice(2)).toEqual(['GET /logout', 'remove token']);
    expect(navigations).toEqual([]);
    expect(lines).toContain(TOKEN_REMOVAL_FAILED);
  });

  it('logs out once when confirmed twice in a row', async () => {
    const { state, server } = await loaded();
    // Neither call is awaited, so the second arrives while the first still waits for the server
    // and returns at the running flag.
    void state.quit();
    void state.quit();
    expect(server.to('/logout')).toHaveLength(1);
  });
});
