/*
 * Drives PersonCenterState without a UI: fakes take the place of the server, event bus,
 * preferences, navigation and quit dialog, and record what they were asked to do. A test starts a
 * load or a tap, answers the pending request by hand, lets the promises settle with flush, and
 * then compares the recorded effects. The cases cover loading and reloading the user, where the
 * rows lead, and the order of the logout steps.
 */
import { REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { FakeBus } from '../../../testKit/fakeBus';
import { FakeServer, failed, ok, type ServerCall } from '../../../testKit/fakeServer';
import {
  PERSON_CENTER_ROWS,
  PersonCenterState,
  TOKEN_REMOVAL_FAILED,
  type PersonCenterDeps,
} from '../personCenterState';
import { UPDATE_USER_INFO } from '../../../util/eventBus';

/**
 * `removal` is what `prefs.remove` answers; a promise of false plays a token that could not be
 * removed.
 */
function setup(removal: Promise<boolean> = Promise.resolve(true)) {
  const server = new FakeServer();
  const bus = new FakeBus();
  const toasts: string[] = [];
  const lines: string[] = [];
  const navigations: [string, unknown][] = [];
  // Preference writes and the alias removal share this list, so their order among each other can
  // be checked.
  const writes: [string, unknown][] = [];
  // Set once the state asks the quit question; before that, the returned confirm() does nothing.
  let confirm: (() => void) | undefined;
  const prefs = {
    remove: (key: string) => {
      // Recorded before the outcome is known, so a removal that fails still appears in `writes`.
      writes.push([key, 'removed']);
      return removal;
    },
    setBool: (key: string, value: boolean | undefined) => {
      writes.push([key, value]);
      return Promise.resolve(true);
    },
    setInt: (key: string, value: number | undefined) => {
      writes.push([key, value]);
      return Promise.resolve(true);
    },
  };
  const deps: PersonCenterDeps = {
    getData: server.getData,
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
    deleteAlias: () => {
      writes.push(['alias', 'removed']);
      return Promise.resolve(true);
    },
    print: (line) => lines.push(line),
  };
  const state = new PersonCenterState(deps);
  const redraws = jest.fn();
  state.subscribe(redraws);
  // Requests count from 0: info() is the first load, info(1) the one caused by the first reload
  // event.
  const info = (n = 0): ServerCall => server.to('/user/getInfo')[n];
  return {
    state,
    server,
    info,
    bus,
    toasts,
    lines,
    navigations,
    writes,
    confirm: () => confirm?.(),
    redraws,
  };
}

/**
 * setImmediate fires after the queued promise callbacks, so the awaits that follow a reply have
 * run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));
const user = { name: '小明妈妈', phone: '13800138000', headPortraitUrl: null };

describe('PersonCenterState loading', () => {
  it('shows progress until the user arrives, then the body with the phone at the right', async () => {
    const { state, info } = setup();
    state.initState();
    expect(state.getbody()).toBe('progress');
    info().reply(ok(user));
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
    const { state, info } = setup();
    state.initState();
    info().reply(ok(data));
    await flush();
    expect(state.rightTextOf(1)).toBeUndefined();
  });

  it.each([
    ['another code', failed(3, '失败'), 'progress', [REQUEST_ERROR_TEXT]],
    ['the network-error code', failed(99999), 'networkError', [REQUEST_ERROR_TEXT]],
  ])('after %s shows the matching view without redrawing', async (_label, reply, body, toasts) => {
    const s = setup();
    s.state.initState();
    s.info().reply(reply);
    await flush();
    expect(s.state.getbody()).toBe(body);
    expect(s.toasts).toEqual(toasts);
    // A reply with an error code gives a toast but no redraw; the failures tested next give a
    // redraw but no toast.
    expect(s.redraws).not.toHaveBeenCalled();
  });

  // No spinner for ever: whatever keeps a usable user from arriving ends on the network-error view.
  it.each<[string, (call: ServerCall) => void]>([
    ['no reply', (c) => c.fail()],
    ['a body that is no envelope', (c) => c.reply('<html>')],
    ['a user that does not read', (c) => c.reply(ok({ ...user, phone: 13800138000 }))],
    ['a success without data', (c) => c.reply({ code: 0, msg: 'ok' })],
  ])('shows the network-error view, with no toast, after %s', async (_label, answer) => {
    // In the third case the phone is a number instead of text, which is enough to make the whole
    // user unreadable.
    const { state, info, toasts, redraws } = setup();
    state.initState();
    answer(info());
    await flush();
    expect(state.getbody()).toBe('networkError');
    expect(toasts).toEqual([]);
    expect(redraws).toHaveBeenCalled();
  });

  it('leaves the spinner of a refused load for the network-error view when the reload gets no reply', async () => {
    const { state, info, bus } = setup();
    state.initState();
    // Code 3 leaves the body on 'progress', so the failed reload below is what has to end the
    // spinner.
    info().reply(failed(3));
    await flush();
    bus.emit(UPDATE_USER_INFO);
    info(1).fail();
    await flush();
    expect(state.getbody()).toBe('networkError');
  });

  it('keeps the shown user when a reload gets no usable reply', async () => {
    const { state, info, bus } = setup();
    state.initState();
    info().reply(ok(user));
    await flush();
    // Two reloads fail in different ways: the first gets no reply, the second a name that is a
    // number. Neither may replace the user already shown.
    bus.emit(UPDATE_USER_INFO);
    info(1).fail();
    bus.emit(UPDATE_USER_INFO);
    info(2).reply(ok({ name: 7 }));
    await flush();
    expect(state.getbody()).toBe('body');
    expect(state.user.name).toBe('小明妈妈');
  });

  it('reloads on "updateUserInfo", printing its payload redacted, and removes only its own listener', async () => {
    const { state, server, info, bus, lines } = setup();
    const other = jest.fn();
    // A second listener on the same event, to show that disposal leaves other listeners in place.
    bus.on(UPDATE_USER_INFO, other);
    state.initState();
    bus.emit(UPDATE_USER_INFO, { token: 'tok-secret', name: 'x' });
    expect(server.to('/user/getInfo')).toHaveLength(2);
    // Answers the reload while the first request is still open, so the name shown can only come
    // from the reload.
    info(1).reply(ok({ name: '新名字' }));
    await flush();
    expect(state.user.name).toBe('新名字');
    expect(lines.join('\n')).not.toContain('tok-secret');
    expect(lines.some((l) => l.startsWith('=====eventbus更新用户资料====='))).toBe(true);
    state.dispose();
    bus.emit(UPDATE_USER_INFO);
    // Still 2, the initial load and one reload: the event sent after disposal adds no request.
    expect(server.to('/user/getInfo')).toHaveLength(2);
    // Both events reach the other listener, the one before disposal and the one after it.
    expect(other).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (call: ServerCall) => void]>([
    ['a reply', (c) => c.reply(failed(5))],
    ['no reply', (c) => c.fail()],
  ])('ignores %s after disposal', async (_label, answer) => {
    const { state, info, redraws, toasts } = setup();
    state.initState();
    state.dispose();
    answer(info());
    await flush();
    // The late reply is not even stored, besides causing no redraw and no toast.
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
    // Rows 1 and 8 open no page; 8 asks the logout question instead. The index is an identifier
    // and not a position: the eight rows use 9 and leave out 4.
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
    const { state, server, writes } = setup();
    // The fake dialog only keeps the callback, so a request or a write at this point would mean
    // the logout did not wait for the answer.
    state.tapRow(8);
    expect(server.calls).toHaveLength(0);
    expect(writes).toEqual([]);
  });

  it.each<[string, (call: ServerCall) => void]>([
    ['answers', (c) => c.reply(ok(null))],
    ['cannot be reached', (c) => c.fail()],
    ['answers with an error code', (c) => c.reply(failed(1))],
  ])('ends the local session and the push alias when the server %s', async (_label, answer) => {
    const { state, server, writes, navigations, toasts, confirm } = setup();
    state.tapRow(8);
    confirm();
    expect(server.calls.map((c) => c.path)).toEqual(['/logout']);
    // Nothing is written while the request is open; the local session ends after the server has
    // answered or failed.
    expect(writes).toEqual([]);
    answer(server.last('/logout'));
    await flush();
    // The token goes first because the later steps depend on its removal, as the next test shows.
    expect(writes).toEqual([
      ['token', 'removed'],
      ['alias', 'removed'],
      ['isLogin', false],
      ['userId', 0],
    ]);
    // All three outcomes end here: a server error neither keeps the user logged in nor raises a
    // toast.
    expect(navigations).toEqual([['/login', { clearStack: true }]]);
    expect(toasts).toEqual([]);
  });

  it('stays, with the alias kept, when the token cannot be removed', async () => {
    // The server accepts the logout, yet the removal answers false, so the sequence stops after
    // the first write and the login page does not open.
    const { state, server, writes, navigations, lines, confirm } = setup(Promise.resolve(false));
    state.tapRow(8);
    confirm();
    server.last('/logout').reply(ok(null));
    await flush();
    expect(writes).toEqual([['token', 'removed']]);
    expect(navigations).toEqual([]);
    expect(lines).toContain(TOKEN_REMOVAL_FAILED);
  });

  it('logs out once when confirmed twice in a row', async () => {
    const { state, server } = setup();
    // Neither call is awaited, so the second comes while the first still waits for its reply.
    void state.quit();
    void state.quit();
    expect(server.to('/logout')).toHaveLength(1);
  });
});
