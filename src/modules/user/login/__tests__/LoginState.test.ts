/*
 * Drives the real LoginState through its public methods, with a fake server, fake preferences and
 * recording callbacks in place of its dependencies. Most tests build a harness with setUp, prepare
 * an answer, fill fields, press a button and flush the pending promises before reading what was
 * recorded. A prepared answer comes back by itself, while a request without one stays open until
 * the test replies to it or fails it, which allows late and overlapping replies. Timers are faked
 * throughout, so countdown seconds pass only when a test advances them.
 */
import type { DialogHandle } from '../../../../common/application';
import { NETWORK_ERROR_TEXT } from '../../../../common/serverExchange';
import type { WeChatResponse } from '../../../../platform/weChatPort';
import { FakeServer, type ServerCall } from '../../../../testKit/fakeServer';
import { FakeSessionPrefs as FakePrefs } from '../../../../testKit/fakeSessionPrefs';
import { flushMicrotasks as flush } from '../../../../testKit/timers';
import { NoReplyError } from '../../../../common/dioUtils';
import { COUNTDOWN_TICK_MS, LoginState, TEXTS, WECHAT_SCOPE, type LoginDeps } from '../LoginState';

/**
 * One state object with everything it did to the outside. Toasts and messages are kept apart
 * because LoginState picks between the two channels by case, and tests check which one was used.
 */
interface Harness {
  state: LoginState;
  server: FakeServer;
  /** What each POST carried, as given to the client. */
  posted: unknown[];
  prefs: FakePrefs;
  toasts: string[];
  messages: string[];
  lines: string[];
  navigations: [string, unknown][];
  /**
   * One entry per dialog opened, counting its closes: 0 means still open, and 2 would reveal a
   * double close that a boolean would hide.
   */
  dialogs: { closed: number }[];
  auths: { scope: string; state: string }[];
  respond(response: WeChatResponse): void;
  listeners(): number;
}

/**
 * Builds the state and runs initState at once, so the listener is registered and, with the default
 * afterPaint, /version is already requested when this returns. The overrides are spread last and
 * replace any default dependency. The default version reply has code 1 and no data, which leaves
 * the WeChat block to the platform alone.
 */
function setUp(overrides: Partial<LoginDeps> = {}, version: unknown = { code: 1, msg: 'x' }): Harness {
  const server = new FakeServer();
  const posted: unknown[] = [];
  // Has to be in place before initState below, which sends the version request.
  server.answer('/version', version);
  const prefs = new FakePrefs();
  const toasts: string[] = [];
  const messages: string[] = [];
  const lines: string[] = [];
  const navigations: [string, unknown][] = [];
  const dialogs: { closed: number }[] = [];
  const auths: { scope: string; state: string }[] = [];
  const wxListeners = new Set<(r: WeChatResponse) => void>();
  let nonce = 0;
  const state = new LoginState({
    getData: server.getData,
    postData: (path, body) => {
      // The body is kept as it was handed over, because the call data read from the fake server
      // are plain fields. Only this copy can tell a FormData login from a register call with a
      // plain object.
      posted.push(body);
      return server.postData(path, body);
    },
    // SMS requests go through the same fake server, so tests can answer and count them by path
    // like the others.
    sendSms: (phone, eventType) => server.getData('/sms/sendCaptcha', { phone, eventType }),
    showToast: (text) => void toasts.push(text),
    showMessage: async (text) => void messages.push(text),
    showLoading: (): DialogHandle => {
      const dialog = { closed: 0 };
      dialogs.push(dialog);
      return { close: () => void dialog.closed++, closed: Promise.resolve(undefined) };
    },
    navigate: async (path, options) => void navigations.push([path, options]),
    prefs: () => prefs,
    sendWeChatAuth: async (options) => {
      auths.push(options);
      return true;
    },
    onWeChatResponse: (listener) => {
      wxListeners.add(listener);
      return () => void wxListeners.delete(listener);
    },
    // Gives state-1, state-2 and so on: different for each request, yet predictable enough for a
    // test to name one before it is issued.
    newAuthState: async () => `state-${++nonce}`,
    // Runs the task immediately, as if the first frame were already drawn. Tests about that delay
    // pass their own afterPaint.
    afterPaint: (task) => task(),
    platform: () => 'android',
    print: (line) => void lines.push(line),
    ...overrides,
  });
  state.initState();
  return {
    state,
    server,
    posted,
    prefs,
    toasts,
    messages,
    lines,
    navigations,
    dialogs,
    auths,
    respond: (r) => {
      // Loops over a copy, so a listener that unsubscribes while being called doesn't disturb the
      // loop.
      for (const l of [...wxListeners]) l(r);
    },
    listeners: () => wxListeners.size,
  };
}

/**
 * The smallest reply that starts a session here: a non-empty text token and an integer userId.
 */
const SESSION = { code: 0, msg: '成功', data: { token: 'tok-1', userId: 7 } };

beforeEach(() => {
  // Lets tests step the countdown by hand and use getTimerCount to prove that no timer was left
  // running.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('password and code login', () => {
  it('posts the trimmed form, starts the session and opens home on a cleared stack', async () => {
    const h = setUp();
    h.server.answer('/login', SESSION);
    h.state.setField(0, ' 13800138000 ');
    h.state.setField(1, ' pw ');
    h.state.onButton(2);
    await flush();
    const [call] = h.server.to('/login');
    expect(h.posted[0]).toBeInstanceOf(FormData);
    // The form carries all three fields in either login kind; the one not in use goes out empty.
    expect(call.data).toEqual({ phone: '13800138000', password: 'pw', verificationCode: '' });
    expect(h.prefs.values).toEqual({ token: 'tok-1', isLogin: true, userId: 7 });
    expect(h.dialogs).toEqual([{ closed: 1 }]);
    expect(h.navigations).toEqual([['/home/0', { clearStack: true }]]);
  });

  it('sends the code in code login', async () => {
    const h = setUp();
    h.server.answer('/login', SESSION);
    // Switched before the code is typed, since toggleLoginKind empties both password and code.
    h.state.toggleLoginKind();
    h.state.setField(0, '13800138000');
    h.state.setField(4, '123456');
    h.state.onButton(2);
    await flush();
    expect(h.server.to('/login')[0].data).toEqual({
      phone: '13800138000',
      password: '',
      verificationCode: '123456',
    });
  });

  // Each row leaves one required field blank or made of spaces, which trims to empty. The check
  // comes before showLoading, so no dialog may have been opened either.
  it.each([
    ['an empty phone', true, '  ', 'pw', '', TEXTS.enterPhone],
    ['no password', true, '13800138000', ' ', '', TEXTS.enterPassword],
    ['no code', false, '13800138000', '', ' ', TEXTS.enterCode],
  ])('refuses %s without a request', async (_label, byPassword, phone, password, code, text) => {
    const h = setUp();
    // The toggle must precede the setField calls, or it would wipe the password and code this row
    // has just set.
    if (!byPassword) h.state.toggleLoginKind();
    h.state.setField(0, phone);
    h.state.setField(1, password);
    h.state.setField(4, code);
    h.state.onButton(2);
    await flush();
    expect(h.toasts).toEqual([text]);
    expect(h.server.to('/login')).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });

  // Login checks the phone only for being empty, unlike the SMS request, which turns down a
  // malformed number itself. The request is left unanswered because only its being sent matters.
  it('lets an invalid phone reach the server', async () => {
    const h = setUp();
    h.state.setField(0, '123');
    h.state.setField(1, 'pw');
    h.state.onButton(2);
    await flush();
    expect(h.server.to('/login')).toHaveLength(1);
  });

  // The rows fail at different stages: the first is refused by its code, the middle ones arrive as
  // success but hold no usable session, and the last isn't an envelope at all. All must end alike,
  // with one failure message, the dialog closed once and nothing stored.
  it.each([
    ['a refusal', { code: 2003, msg: '账号或密码错误' }],
    ['a reply without token', { code: 0, msg: '成功', data: { userId: 7 } }],
    ['an empty token', { code: 0, msg: '成功', data: { token: '', userId: 7 } }],
    ['a user id that is no integer', { code: 0, msg: '成功', data: { token: 't', userId: '7' } }],
    ['a fractional user id', { code: 0, msg: '成功', data: { token: 't', userId: 7.5 } }],
    ['no data', { code: 0, msg: '成功' }],
    ['a body that is no envelope', 'oops'],
  ])('after %s writes nothing and shows the failure', async (_label, body) => {
    const h = setUp();
    h.server.answer('/login', body);
    h.state.setField(0, '13800138000');
    h.state.setField(1, 'pw');
    h.state.onButton(2);
    await flush();
    expect(h.prefs.values).toEqual({});
    expect(h.dialogs).toEqual([{ closed: 1 }]);
    expect(h.messages).toEqual([TEXTS.loginFailed]);
    expect(h.navigations).toEqual([]);
  });

  it('closes the dialog and shows the failure when no reply comes', async () => {
    const h = setUp();
    h.state.setField(0, '13800138000');
    h.state.setField(1, 'pw');
    h.state.onButton(2);
    // No flush is needed first: login runs without a pause up to posting the form, so the request
    // exists as soon as onButton returns.
    h.server.to('/login')[0].fail();
    await flush();
    expect(h.dialogs).toEqual([{ closed: 1 }]);
    expect(h.messages).toEqual([TEXTS.loginFailed]);
  });

  it('awaits the token write and stays when it fails, with isLogin and userId written', async () => {
    const h = setUp();
    // Keeps the token write pending until settle is called, and settle(false) makes it report
    // failure.
    const settle = h.prefs.holdTokenWrite();
    h.server.answer('/login', SESSION);
    h.state.setField(0, '13800138000');
    h.state.setField(1, 'pw');
    h.state.onButton(2);
    await flush();
    // While the write is pending the loading dialog stays open and only the token is stored;
    // isLogin and userId must wait for the write to settle.
    expect(h.dialogs).toEqual([{ closed: 0 }]);
    expect(h.prefs.values).toEqual({ token: 'tok-1' });
    settle(false);
    await flush();
    // A failed token write doesn't hold back the other two values, but it does stop the move to
    // the home page, so the user stays here with the dialog closed.
    expect(h.prefs.values).toEqual({ token: 'tok-1', isLogin: true, userId: 7 });
    expect(h.dialogs).toEqual([{ closed: 1 }]);
    expect(h.navigations).toEqual([]);
    expect(h.lines).toContain('error, 保存登录token失败');
  });

  it('never puts the password, code or token in a diagnostic line', async () => {
    const h = setUp();
    h.server.answer('/login', { code: 2003, msg: 'bad' });
    h.state.toggleLoginKind();
    h.state.setField(0, '13800138000');
    h.state.setField(4, '654321');
    h.state.onButton(2);
    await flush();
    h.server.answer('/login', SESSION);
    // Back to password login. This clears the code but keeps the phone, so only the password has
    // to be typed for the second attempt.
    h.state.toggleLoginKind();
    h.state.setField(1, 'secret-pw');
    h.state.onButton(2);
    await flush();
    expect(h.lines.join('\n')).not.toMatch(/654321|secret-pw|tok-1/);
    // Shows that lines were really printed, so the check above can't pass merely on an empty log.
    expect(h.lines).toContain('==========login===bad');
  });
});

describe('registration', () => {
  // Fills a valid registration, with fields replacing single values. toRegister has to come first
  // because it clears all the fields. The agreement starts unticked, so one toggle ticks it.
  function filled(h: Harness, fields: Partial<Record<0 | 2 | 3 | 4, string>> = {}, agree = true): void {
    h.state.toRegister();
    const all = { 0: '13600136000', 2: 'abc12345', 3: 'abc12345', 4: '111111', ...fields };
    // Object.entries turns the numeric keys into text, hence the Number call; the cast to 0 only
    // satisfies the parameter type.
    for (const [kind, text] of Object.entries(all)) h.state.setField(Number(kind) as 0, text);
    if (agree) h.state.toggleAgree();
  }

  it('posts JSON of the trimmed fields and starts the session without a dialog', async () => {
    const h = setUp();
    h.server.answer('/user/register', SESSION);
    // The two passwords differ only in their outer spaces and are compared after trimming, so they
    // count as equal.
    filled(h, { 2: ' abc12345', 3: 'abc12345 ' });
    h.state.onButton(2);
    await flush();
    const [call] = h.server.to('/user/register');
    expect(h.posted[0]).not.toBeInstanceOf(FormData);
    expect(call.data).toEqual({ phone: '13600136000', password: 'abc12345', verificationCode: '111111' });
    expect(h.dialogs).toEqual([]);
    expect(h.navigations).toEqual([['/home/0', { clearStack: true }]]);
  });

  // The rows follow the order of the checks in register. That order matters for the blank password
  // and the blank repeat: each also differs from its partner, yet the text about the empty field
  // must win over the one about differing passwords.
  it.each([
    ['phone', { 0: ' ' }, true, TEXTS.enterPhone],
    ['password', { 2: '' }, true, TEXTS.enterPassword],
    ['repeat', { 3: '' }, true, TEXTS.confirmPassword],
    ['different passwords', { 3: 'abc123456' }, true, TEXTS.passwordsDiffer],
    ['code', { 4: '' }, true, TEXTS.enterCode],
    ['agreement', {}, false, TEXTS.agree],
  ])('checks %s first and sends nothing', async (_label, fields, agree, text) => {
    const h = setUp();
    filled(h, fields, agree);
    h.state.onButton(2);
    await flush();
    expect(h.toasts).toEqual([text]);
    expect(h.server.to('/user/register')).toEqual([]);
  });

  // Codes 5002 and 2007 have fixed texts in a message, whatever msg says. Another refusal shows
  // the server's msg as a toast. The last row succeeds by code but has no userId, so no session
  // can be made and the register failure text appears.
  it.each([
    [{ code: 5002, msg: 'x' }, 'message', TEXTS.codeWrong],
    [{ code: 2007, msg: 'x' }, 'message', TEXTS.alreadyMember],
    [{ code: 2004, msg: '密码格式不对' }, 'toast', '密码格式不对'],
    [{ code: 0, msg: '成功', data: { token: 'tok' } }, 'message', TEXTS.registerFailed],
  ])('answered %j shows its text', async (body, channel, text) => {
    const h = setUp();
    h.server.answer('/user/register', body);
    filled(h);
    h.state.onButton(2);
    await flush();
    expect(channel === 'toast' ? h.toasts : h.messages).toEqual([text]);
    expect(h.prefs.values).toEqual({});
  });
});

describe('an action that gets no usable reply', () => {
  // Integer keys are listed in ascending order, so Object.values gives the texts of kinds 0, 2, 3
  // and 4, matching the order in which the fields are read back below.
  const typed = { 0: '13600136000', 2: 'abc12345', 3: 'abc12345', 4: '111111' } as const;

  function fillRegister(h: Harness): void {
    h.state.toRegister();
    for (const [kind, text] of Object.entries(typed)) h.state.setField(Number(kind) as 0, text);
    h.state.toggleAgree();
  }

  // Each action fills the register view and then presses a button: 2 registers, 1 asks for the SMS
  // code.
  const actions: [string, string, (h: Harness) => void][] = [
    ['registration', '/user/register', (h) => (fillRegister(h), h.state.onButton(2))],
    ['the SMS send', '/sms/sendCaptcha', (h) => (fillRegister(h), h.state.onButton(1))],
  ];
  const outcomes: [string, (c: ServerCall) => void][] = [
    ['no reply', (c) => c.fail()],
    ['a body that is no envelope', (c) => c.reply('<html>')],
  ];
  // Crosses the two actions with the two outcomes, giving four cases that both tests below run
  // through.
  const cases = actions.flatMap(([action, path, run]) =>
    outcomes.map(([outcome, answer]) => [action, outcome, path, run, answer] as const),
  );

  it.each(cases)(
    '%s after %s shows the network-error toast and keeps what was typed',
    async (_action, _outcome, path, run, answer) => {
      const h = setUp();
      run(h);
      // The request was left open by run, so the test decides here how it ends.
      answer(h.server.last(path));
      await flush();
      expect(h.toasts).toEqual([NETWORK_ERROR_TEXT]);
      expect(h.messages).toEqual([]);
      expect([0, 2, 3, 4].map((k) => h.state.fieldValue(k as 0))).toEqual(Object.values(typed));
      // A failed SMS request must not start the countdown, so the user can ask again at once.
      expect([h.state.countdown, jest.getTimerCount()]).toEqual([0, 0]);
      expect(h.prefs.values).toEqual({});
    },
  );

  // The page is disposed between request and answer, so even the toast that these actions normally
  // show must be held back.
  it.each(cases)('%s after %s shows nothing once the page is gone', async (_a, _o, path, run, answer) => {
    const h = setUp();
    run(h);
    h.state.dispose();
    answer(h.server.last(path));
    await flush();
    expect([h.toasts, h.messages]).toEqual([[], []]);
  });

  // Login runs its exchange silently and shows its own message, so the network-error toast must
  // not appear next to it.
  it('a login keeps its own failure text, after no reply as after a refusal', async () => {
    const h = setUp();
    h.state.setField(0, '13800138000');
    h.state.setField(1, 'pw');
    h.state.onButton(2);
    h.server.last('/login').fail();
    await flush();
    expect([h.toasts, h.messages]).toEqual([[], [TEXTS.loginFailed]]);
    expect(h.state.fieldValue(1)).toBe('pw');
  });

  it.each(outcomes)('the background version check stays silent after %s', async (_label, answer) => {
    // setUp has already prepared a /version answer on its own server, so a second server without
    // one is needed to keep this request open. The platform is iOS because on Android the block
    // shows whatever the reply.
    const versions = new FakeServer();
    const h = setUp({ platform: () => 'ios', getData: versions.getData });
    answer(versions.last('/version'));
    await flush();
    expect([h.toasts, h.messages]).toEqual([[], []]);
    expect(h.state.wechatBlockShown).toBe(false);
  });
});

describe('the send-code button and its countdown', () => {
  // Uses whichever view is current, so the same helper sends event type 2 from a login view and 1
  // from the register view.
  function sendCode(h: Harness, phone = '13800138000'): void {
    h.state.setField(0, phone);
    h.state.onButton(1);
  }

  it('counts down from 60 once a code was sent and ignores taps meanwhile', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 0, msg: '发送成功' });
    sendCode(h);
    await flush();
    expect(h.server.to('/sms/sendCaptcha')[0].data).toEqual({ phone: '13800138000', eventType: 2 });
    expect(h.messages).toEqual([TEXTS.codeSent]);
    expect(h.state.countdown).toBe(60);
    jest.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(h.state.sendCodeText).toBe('59s');
    // The countdown stands at 59, so onButton drops this tap and the number of requests stays at
    // one.
    h.state.onButton(1);
    expect(h.server.to('/sms/sendCaptcha')).toHaveLength(1);
    // One tick has passed already, so 59 more bring the count from 59 to 0, where the button gets
    // its first text back and works again.
    jest.advanceTimersByTime(59 * COUNTDOWN_TICK_MS);
    expect(h.state.sendCodeText).toBe('发送验证码');
    h.state.onButton(1);
    expect(h.server.to('/sms/sendCaptcha')).toHaveLength(2);
  });

  it.each([
    ['spaces only', '   ', TEXTS.enterPhone],
    ['an invalid number', '12345678901', TEXTS.badPhone],
  ])('refuses %s', (_label, phone, text) => {
    const h = setUp();
    sendCode(h, phone);
    // Read without a flush: the local check answers before anything is awaited. Unlike login's own
    // checks, the text comes as a message and not as a toast.
    expect(h.messages).toEqual([text]);
    expect(h.server.to('/sms/sendCaptcha')).toEqual([]);
  });

  it('shows the server message and does not count on a refusal', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 2001, msg: '手机号格式不正确' });
    sendCode(h);
    await flush();
    expect(h.messages).toEqual(['手机号格式不正确']);
    expect(h.state.countdown).toBe(0);
  });

  // The countdown starts with a reply and not with the tap, so the second tap still finds 0 and
  // sends a request of its own.
  it('starts one countdown for two quick taps', async () => {
    const h = setUp();
    sendCode(h);
    h.state.onButton(1);
    const [first, second] = h.server.to('/sms/sendCaptcha');
    first.reply({ code: 0, msg: '' });
    await flush();
    jest.advanceTimersByTime(COUNTDOWN_TICK_MS);
    second.reply({ code: 0, msg: '' });
    await flush();
    // The first reply set 60 and one tick made it 59. The second reply confirms its code with a
    // message but must not set the count back to 60.
    expect(h.state.countdown).toBe(59);
    expect(h.messages).toEqual([TEXTS.codeSent, TEXTS.codeSent]);
  });

  it('uses event type 1 in the register view, and leaving it resets the countdown', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 0, msg: '' });
    h.state.toRegister();
    sendCode(h);
    await flush();
    expect(h.server.to('/sms/sendCaptcha')[0].data.eventType).toBe(1);
    // Takes the count from 60 to 57, so that leaving the view interrupts a running countdown and
    // not an idle one.
    jest.advanceTimersByTime(3 * COUNTDOWN_TICK_MS);
    h.state.toLogin();
    expect(h.state.sendCodeText).toBe('发送验证码');
    jest.advanceTimersByTime(5 * COUNTDOWN_TICK_MS);
    expect(h.state.countdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps counting across the two login views', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 0, msg: '' });
    h.state.toggleLoginKind();
    sendCode(h);
    await flush();
    // Switching between password and code login leaves the timer alone, in contrast to entering or
    // leaving the register view. Ten ticks after 60 therefore give 50.
    h.state.toggleLoginKind();
    h.state.toggleLoginKind();
    jest.advanceTimersByTime(10 * COUNTDOWN_TICK_MS);
    expect(h.state.countdown).toBe(50);
  });

  it('clears all five fields on entering and leaving the register view', () => {
    const h = setUp();
    for (const kind of [0, 1, 2, 3, 4] as const) h.state.setField(kind, 'x');
    h.state.toRegister();
    expect([0, 1, 2, 3, 4].map((k) => h.state.fieldValue(k as 0))).toEqual(['', '', '', '', '']);
  });

  it('stops its timer on dispose', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 0, msg: '' });
    sendCode(h);
    await flush();
    h.state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The reply is a success that would normally show a message and start the timer; after dispose
  // neither may happen.
  it('starts nothing and shows nothing for a reply after dispose', async () => {
    const h = setUp();
    sendCode(h);
    h.state.dispose();
    h.server.to('/sms/sendCaptcha')[0].reply({ code: 0, msg: '' });
    await flush();
    expect([h.state.countdown, jest.getTimerCount(), h.messages]).toEqual([0, 0, []]);
  });

  it('starts the countdown for the view current when a late reply arrives', async () => {
    const h = setUp();
    h.state.toRegister();
    sendCode(h);
    // toLogin resets the timer while the SMS request is still open, but it doesn't cancel that
    // request. Its reply then starts a full countdown of 60 in the login view.
    h.state.toLogin();
    h.server.to('/sms/sendCaptcha')[0].reply({ code: 0, msg: '' });
    await flush();
    expect([h.state.countdown, jest.getTimerCount()]).toEqual([60, 1]);
    // Entering the register view stops the login view's timer, so that is where it ran.
    h.state.toRegister();
    expect([h.state.countdown, jest.getTimerCount()]).toEqual([0, 0]);
  });
});

describe('WeChat login', () => {
  // Returns the state text that was really sent, which a response must carry to be accepted.
  async function authorise(h: Harness): Promise<string> {
    await h.state.loginWX();
    return h.auths[h.auths.length - 1].state;
  }

  it('sends a fresh state text with each request', async () => {
    const h = setUp();
    const first = await authorise(h);
    const second = await authorise(h);
    expect(h.auths.map((a) => a.scope)).toEqual([WECHAT_SCOPE, WECHAT_SCOPE]);
    expect(first).not.toBe(second);
  });

  it('exchanges a code of the last state sent, once for a repeated response', async () => {
    const h = setUp();
    // isBind is 1 here, so the reply goes on to be saved as a session; 0 would lead to the binding
    // page.
    h.server.answer('/loginWxAuth', { code: 0, msg: '', data: { isBind: 1, token: 'tok-w', userId: 3 } });
    const state = await authorise(h);
    const response: WeChatResponse = { kind: 'auth', code: 'wx-c', state, country: 'CN', lang: 'zh' };
    h.respond(response);
    await flush();
    // A new object with equal fields, sent after the first exchange has ended. The busy flag is
    // down again by then, so only the field-by-field comparison with the last response can stop a
    // second exchange.
    h.respond({ ...response });
    await flush();
    expect(h.server.to('/loginWxAuth').map((c) => c.data)).toEqual([{ code: 'wx-c' }]);
    expect(h.prefs.values).toEqual({ token: 'tok-w', isLogin: true, userId: 3 });
    expect(h.navigations).toEqual([['/home/0', { clearStack: true }]]);
    expect(h.lines.join('\n')).not.toMatch(/wx-c|tok-w/);
  });

  it('prints whether a response carries its state, never the state or the code', async () => {
    const h = setUp();
    h.server.answer('/loginWxAuth', { code: 4001, msg: '' });
    // No request has been sent yet, so there is no state to match and the line must say "other".
    h.respond({ kind: 'auth', code: 'wx-early', state: 'state-0' });
    const state = await authorise(h);
    // Starts with the right text but goes on after it, which shows that the whole state is
    // compared and not just its beginning.
    h.respond({ kind: 'auth', code: 'wx-other', state: `${state}-forged` });
    h.respond({ kind: 'auth', code: 'wx-ours', state });
    await flush();
    expect(h.lines.filter((line) => line.startsWith('======state :'))).toEqual([
      '======state :other',
      '======state :other',
      '======state :ours',
    ]);
    expect(h.lines.join('\n')).not.toMatch(new RegExp(`${state}|wx-early|wx-other|wx-ours`));
  });

  // Each row breaks one condition. The first has the right state but no code, the second has a
  // code with a foreign state, and the third isn't an authorisation response at all.
  it.each([
    ['without a code', (s: string): WeChatResponse => ({ kind: 'auth', state: s, errCode: -2 })],
    ['with another state', (): WeChatResponse => ({ kind: 'auth', code: 'c', state: 'other' })],
    ['of another kind', (): WeChatResponse => ({ kind: 'other', type: 'share' })],
  ])('ignores a response %s', async (_label, make) => {
    const h = setUp();
    const state = await authorise(h);
    h.respond(make(state));
    await flush();
    expect(h.server.to('/loginWxAuth')).toEqual([]);
  });

  it('ignores an answer to an earlier request and any before a request', async () => {
    const h = setUp();
    // This is the text the first request is going to use, but nothing has been requested yet, so
    // it must not match.
    h.respond({ kind: 'auth', code: 'c0', state: 'state-1' });
    const old = await authorise(h);
    // The second request replaces the remembered state, so an answer to the first is refused from
    // now on. Its code differs from the one above, so it isn't dropped as a mere repeat.
    await authorise(h);
    h.respond({ kind: 'auth', code: 'c1', state: old });
    await flush();
    expect(h.server.to('/loginWxAuth')).toEqual([]);
  });

  it('exchanges no second code while one runs, and again afterwards', async () => {
    const h = setUp();
    const state = await authorise(h);
    h.respond({ kind: 'auth', code: 'a', state });
    // The code differs from the first, so this isn't taken for a repeat; it is dropped because an
    // exchange is still running. It isn't queued either.
    h.respond({ kind: 'auth', code: 'b', state });
    expect(h.server.to('/loginWxAuth')).toHaveLength(1);
    h.server.to('/loginWxAuth')[0].fail();
    await flush();
    expect(h.messages).toEqual([TEXTS.loginFailed]);
    expect(h.dialogs).toEqual([{ closed: 1 }]);
    // The failed exchange has lowered the busy flag, and the state from the same request is still
    // accepted.
    h.respond({ kind: 'auth', code: 'c', state });
    expect(h.server.to('/loginWxAuth')).toHaveLength(2);
  });

  it('opens the binding page above itself for an unbound account', async () => {
    const h = setUp();
    h.server.answer('/loginWxAuth', { code: 0, msg: '', data: { isBind: 0, wxUserId: '9001' } });
    const state = await authorise(h);
    h.respond({ kind: 'auth', code: 'a', state });
    await flush();
    // The id becomes the last path segment. No options are passed, so the stack isn't cleared as
    // it is on the way to the home page.
    expect(h.navigations).toEqual([['/bindPhone/9001', undefined]]);
    expect(h.dialogs).toEqual([{ closed: 1 }]);
    expect(h.prefs.values).toEqual({});
  });

  // The first two rows lack a usable session; the others ask for binding with an id that can't
  // serve as a path segment: missing, empty, a number, or containing a slash. A slash would split
  // "90/01" into two segments.
  it.each([
    ['a refusal', { code: 4001, msg: '微信授权失败' }],
    ['a bound reply without token', { code: 0, msg: '', data: { isBind: 1, userId: 3 } }],
    ['an unbound reply without a WeChat user id', { code: 0, msg: '', data: { isBind: 0 } }],
    ['an empty WeChat user id', { code: 0, msg: '', data: { isBind: 0, wxUserId: '' } }],
    ['a WeChat user id that is no text', { code: 0, msg: '', data: { isBind: 0, wxUserId: 9001 } }],
    ['a WeChat user id holding "/"', { code: 0, msg: '', data: { isBind: 0, wxUserId: '90/01' } }],
  ])('shows the failure and opens nothing after %s', async (_label, body) => {
    const h = setUp();
    h.server.answer('/loginWxAuth', body);
    const state = await authorise(h);
    h.respond({ kind: 'auth', code: 'a', state });
    await flush();
    expect(h.messages).toEqual([TEXTS.loginFailed]);
    expect(h.prefs.values).toEqual({});
    expect(h.navigations).toEqual([]);
    expect(h.dialogs).toEqual([{ closed: 1 }]);
  });

  it('after dispose closes its dialog but writes nothing and opens nothing', async () => {
    const h = setUp();
    const state = await authorise(h);
    h.respond({ kind: 'auth', code: 'a', state });
    // Disposed while the exchange is open. The dialog must still be closed, or it would outlive
    // the page that opened it.
    h.state.dispose();
    h.server.to('/loginWxAuth')[0].reply({ code: 0, msg: '', data: { isBind: 1, token: 't', userId: 3 } });
    await flush();
    expect([h.dialogs, h.prefs.values, h.navigations, h.messages]).toEqual([[{ closed: 1 }], {}, [], []]);
  });

  it('stops listening on dispose', () => {
    const h = setUp();
    expect(h.listeners()).toBe(1);
    h.state.dispose();
    expect(h.listeners()).toBe(0);
  });
});

describe('the WeChat block', () => {
  // Android shows the block whatever the reply. On iOS it appears only if iosLastVersion, once
  // formatted, equals the version from the config, so the iOS rows depend on that setting and have
  // to change with it.
  it.each([
    ['android', { code: 1, msg: '' }, true],
    ['ios', { code: 0, msg: '', data: { iosLastVersion: 'v3.2.1' } }, true],
    ['ios', { code: 0, msg: '', data: { iosLastVersion: 'v3.2.2' } }, false],
    ['ios', { code: 0, msg: '', data: {} }, false],
    ['ios', { code: 1, msg: '' }, false],
  ] as const)('on %s after %j is shown: %s', async (platform, version, shown) => {
    const h = setUp({ platform: () => platform }, version);
    await flush();
    expect(h.state.wechatBlockShown).toBe(shown);
  });

  it.each([
    ['android', { code: 0, msg: '', data: { iosLastVersion: 'v3.2.1' } }, 0],
    ['ios', { code: 0, msg: '', data: { iosLastVersion: 'v3.2.1' } }, 1],
    ['ios', { code: 0, msg: '', data: { iosLastVersion: 'v3.2.2' } }, 0],
    ['ios', { code: 0, msg: '', data: {} }, 0],
  ] as const)(
    'on %s redraws after %j only when the block comes: %d times',
    async (platform, version, redraws) => {
      const h = setUp({ platform: () => platform }, version);
      let drawn = 0;
      // Subscribed after setUp has sent the request but before the flush delivers the reply, so a
      // redraw caused by the reply is counted.
      h.state.subscribe(() => void drawn++);
      await flush();
      expect(drawn).toBe(redraws);
    },
  );

  it('asks for the versions only once the first frame is drawn, and not at all after dispose', async () => {
    // Holds the tasks back instead of running them, so the test chooses when the first frame
    // counts as drawn. Both harnesses below share this queue.
    const paints: (() => void)[] = [];
    const afterPaint = (task: () => void) => void paints.push(task);
    const version = { code: 0, msg: '', data: { iosLastVersion: 'v3.2.1' } };
    const h = setUp({ platform: () => 'ios', afterPaint }, version);
    await flush();
    expect(h.server.to('/version')).toHaveLength(0);
    // The WeChat listener doesn't wait for the first frame, so a response arriving early isn't
    // missed.
    expect(h.listeners()).toBe(1);
    paints.shift()!();
    await flush();
    expect(h.server.to('/version')).toHaveLength(1);
    expect(h.state.wechatBlockShown).toBe(true);

    const gone = setUp({ platform: () => 'ios', afterPaint }, version);
    gone.state.dispose();
    // The first task has already been taken out, so this one belongs to the disposed page. It
    // checks for that before asking for the versions.
    paints.shift()!();
    await flush();
    expect(gone.server.to('/version')).toHaveLength(0);
  });

  it('stays hidden on iOS when /version has no reply, or replies after dispose', async () => {
    const h = setUp({ platform: () => 'ios', getData: () => Promise.reject(new NoReplyError()) });
    await flush();
    expect(h.state.wechatBlockShown).toBe(false);
    let reply: (body: unknown) => void = () => undefined;
    // The promise is created while setUp runs, because the default afterPaint starts the request
    // at once. That is why reply already holds the resolver when it is called below.
    const late = setUp({ platform: () => 'ios', getData: () => new Promise((r) => (reply = r)) });
    late.state.dispose();
    // Uses the version that would show the block on a live page, so it staying hidden is due to
    // the dispose.
    reply({ code: 0, msg: '', data: { iosLastVersion: 'v3.2.1' } });
    await flush();
    expect(late.state.showWxLogin).toBe(false);
  });
});
