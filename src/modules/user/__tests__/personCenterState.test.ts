import type { EventListener } from '../../../util/eventBus';
import {
  PERSON_CENTER_ROWS,
  PersonCenterState,
  REQUEST_ERROR,
  TOKEN_REMOVAL_FAILED,
  UPDATE_USER_INFO,
  type PersonCenterDeps,
} from '../personCenterState';

interface Held {
  path: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function makeBus() {
  const map = new Map<string | false, EventListener[]>();
  return {
    on: (key: string | false, l: EventListener | null | undefined) => {
      if (l) map.set(key, [...(map.get(key) ?? []), l]);
    },
    off: (key: string | false, l?: EventListener) => {
      map.set(key, l ? (map.get(key) ?? []).filter((x) => x !== l) : []);
    },
    emit: (key: string, payload?: unknown) => (map.get(key) ?? []).forEach((l) => l(payload)),
    count: (key: string) => (map.get(key) ?? []).length,
  };
}

function setup(removal: Promise<boolean> = Promise.resolve(true)) {
  const held: Held[] = [];
  const bus = makeBus();
  const toasts: string[] = [];
  const lines: string[] = [];
  const navigations: [string, unknown][] = [];
  const writes: [string, unknown][] = [];
  let confirm: (() => void) | undefined;
  const prefs = {
    remove: jest.fn((key: string) => {
      writes.push([key, 'removed']);
      return removal;
    }),
    setBool: jest.fn((key: string, value: boolean | undefined) => {
      writes.push([key, value]);
      return Promise.resolve(true);
    }),
    setInt: jest.fn((key: string, value: number | undefined) => {
      writes.push([key, value]);
      return Promise.resolve(true);
    }),
  };
  const deps: PersonCenterDeps = {
    getData: jest.fn(
      (path: string) => new Promise<unknown>((resolve, reject) => held.push({ path, resolve, reject })),
    ),
    eventBus: bus,
    prefs: () => prefs,
    showToast: (t) => toasts.push(t),
    navigate: (path, options) => {
      navigations.push([path, options]);
      return Promise.resolve(undefined);
    },
    openQuitDialog: (onConfirm) => {
      confirm = onConfirm;
    },
    print: (line) => lines.push(line),
  };
  const state = new PersonCenterState(deps);
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, held, bus, toasts, lines, navigations, writes, confirm: () => confirm?.(), redraws };
}

const flush = () => new Promise((r) => setImmediate(r));
const user = { name: '小明妈妈', phone: '13800138000', headPortraitUrl: null };

describe('PersonCenterState loading', () => {
  it('shows progress until the user arrives, then the body with the phone at the right', async () => {
    const { state, held } = setup();
    state.initState();
    expect(held[0].path).toBe('/user/getInfo');
    expect(state.getbody()).toBe('progress');
    held[0].resolve({ code: 0, data: user });
    await flush();
    expect(state.getbody()).toBe('body');
    expect(state.user.name).toBe('小明妈妈');
    expect(state.rightTextOf(1)).toBe('13800138000');
    expect(state.rightTextOf(2)).toBeUndefined();
  });

  it.each([
    ['without a phone', { name: 'a' }],
    ['with an empty phone', { phone: '' }],
  ])('shows the arrow on the phone row %s', async (_label, data) => {
    const { state, held } = setup();
    state.initState();
    held[0].resolve({ code: 0, data });
    await flush();
    expect(state.rightTextOf(1)).toBeUndefined();
  });

  it.each([
    ['another code', { code: 3, msg: '失败' }, 'progress', [REQUEST_ERROR]],
    ['the network-error code', { code: 99999 }, 'networkError', [REQUEST_ERROR]],
    ['no reply', new Error('down'), 'progress', []],
  ])('after %s shows the matching view', async (_label, reply, body, toasts) => {
    const s = setup();
    s.state.initState();
    if (reply instanceof Error) s.held[0].reject(reply);
    else s.held[0].resolve(reply);
    await flush();
    expect(s.state.getbody()).toBe(body);
    expect(s.toasts).toEqual(toasts);
    expect(s.redraws).not.toHaveBeenCalled();
  });

  it('reloads on "updateUserInfo" and removes only its own listener when disposed', async () => {
    const { state, held, bus } = setup();
    const other = jest.fn();
    bus.on(UPDATE_USER_INFO, other);
    state.initState();
    bus.emit(UPDATE_USER_INFO, 'avatar');
    expect(held).toHaveLength(2);
    held[1].resolve({ code: 0, data: { name: '新名字' } });
    await flush();
    expect(state.user.name).toBe('新名字');
    state.dispose();
    bus.emit(UPDATE_USER_INFO);
    expect(held).toHaveLength(2);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('ignores a reply after disposal', async () => {
    const { state, held, redraws, toasts } = setup();
    state.initState();
    state.dispose();
    held[0].resolve({ code: 5 });
    await flush();
    expect(state.response).toBeUndefined();
    expect(redraws).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('PersonCenterState rows', () => {
  it('lists the rows in order with their strips', () => {
    expect(PERSON_CENTER_ROWS.map((r) => [r.title, r.dividerAfter])).toEqual([
      ['手机号', 1],
      ['安全', 1],
      ['资料设置', 1],
      ['我的收藏', 20],
      ['隐私政策', 1],
      ['意见反馈', 1],
      ['检查新版本', 1],
      ['退出登录', undefined],
    ]);
  });

  it.each([
    [1, []],
    [2, ['/modifyPwd']],
    [3, ['/dataSet']],
    [9, ['/collect']],
    [5, ['/webview/隐私政策/2']],
    [6, ['/feedback']],
    [7, ['/checkVersion']],
    [8, []],
  ])('row %i opens %j', (index, paths) => {
    const { state, navigations } = setup();
    state.tapRow(index);
    expect(navigations.map(([p]) => p)).toEqual(paths);
  });

  it('opens the profile data from the avatar', () => {
    const { state, navigations } = setup();
    state.tapAvatar();
    expect(navigations).toEqual([['/dataSet', undefined]]);
  });
});

describe('PersonCenterState logout', () => {
  it('asks first and does nothing until confirmed', () => {
    const { state, held, writes } = setup();
    state.tapRow(8);
    expect(held).toHaveLength(0);
    expect(writes).toEqual([]);
  });

  it.each([
    ['answers', (h: Held) => h.resolve({ code: 0 })],
    ['cannot be reached', (h: Held) => h.reject(new Error('down'))],
    ['answers with an error code', (h: Held) => h.resolve({ code: 1 })],
  ])('ends the local session when the server %s', async (_label, answer) => {
    const { state, held, writes, navigations, toasts, confirm } = setup();
    state.tapRow(8);
    confirm();
    expect(held.map((h) => h.path)).toEqual(['/logout']);
    expect(writes).toEqual([]);
    answer(held[0]);
    await flush();
    expect(writes).toEqual([
      ['token', 'removed'],
      ['isLogin', false],
      ['userId', 0],
    ]);
    expect(navigations).toEqual([['/login', { clearStack: true }]]);
    expect(toasts).toEqual([]);
  });

  it('stays when the token cannot be removed', async () => {
    const { state, held, writes, navigations, lines, confirm } = setup(Promise.resolve(false));
    state.tapRow(8);
    confirm();
    held[0].resolve({ code: 0 });
    await flush();
    expect(writes).toEqual([['token', 'removed']]);
    expect(navigations).toEqual([]);
    expect(lines).toContain(TOKEN_REMOVAL_FAILED);
  });

  it('logs out once when confirmed twice in a row', async () => {
    const { state, held } = setup();
    void state.quit();
    void state.quit();
    expect(held).toHaveLength(1);
  });
});
