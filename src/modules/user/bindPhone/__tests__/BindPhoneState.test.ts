/*
 * Tests BindPhoneState without rendering a page: a fake server holds or answers requests, fake
 * preferences record the session, and arrays collect toasts, messages, log lines and navigations.
 * The first group follows the send-code button from tap through reply to the countdown, on Jest's
 * fake clock. The second follows a bind from field checks through the request and the session
 * writes to the home page. Both also dispose the state midway, since a reply or write that
 * finishes late must not act on a closed page.
 */
import { NETWORK_ERROR_TEXT, REQUEST_ERROR_TEXT } from '../../../../common/serverExchange';
import { FakeServer, type ServerCall } from '../../../../testKit/fakeServer';
import { FakeSessionPrefs } from '../../../../testKit/fakeSessionPrefs';
import { flushMicrotasks as flush } from '../../../../testKit/timers';
import { COUNTDOWN_TICK_MS, SMS_TEXTS } from '../../accountSession';
import { BIND_TEXTS, BindPhoneState } from '../BindPhoneState';

const WX_USER_ID = '9001';
const PHONE = '13700137000';
const SESSION = { code: 0, msg: '成功', data: { token: 'tok-b', userId: 12 } };

/**
 * Builds a fresh state with its own fakes and runs initState, so a test starts from an opened
 * page. Toasts and messages are collected apart because the tests check which of the two channels
 * a text uses. In fill, field 0 is the phone and field 1 the code.
 */
function setUp() {
  const server = new FakeServer();
  const prefs = new FakeSessionPrefs();
  const toasts: string[] = [];
  const messages: string[] = [];
  const lines: string[] = [];
  const navigations: [string, unknown][] = [];
  const state = new BindPhoneState(
    {
      postData: server.postData,
      // Routed through the fake server's getData, so an SMS request is recorded and answered like
      // the others and its event type can be checked.
      sendSms: (phone, eventType) => server.getData('/sms/sendCaptcha', { phone, eventType }),
      showToast: (text) => void toasts.push(text),
      showMessage: async (text) => void messages.push(text),
      navigate: async (path, options) => void navigations.push([path, options]),
      prefs: () => prefs,
      print: (line) => void lines.push(line),
    },
    WX_USER_ID,
  );
  state.initState();
  const fill = (phone: string, code: string) => {
    state.setField(0, phone);
    state.setField(1, code);
  };
  return { state, server, prefs, toasts, messages, lines, navigations, fill };
}

// The countdown runs on fake time, moved by hand. Advancing that clock does not settle promises,
// so the tests also flush microtasks after a reply.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the send-code button and its countdown', () => {
  it('sends event type 5, counts down from 60 and ignores taps until it is over', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 0, msg: '发送成功' });
    h.fill(` ${PHONE} `, '');
    h.state.onSendCode();
    await flush();
    expect(h.server.to('/sms/sendCaptcha').map((c) => c.data)).toEqual([{ phone: PHONE, eventType: 5 }]);
    expect(h.messages).toEqual([SMS_TEXTS.codeSent]);
    expect(h.state.sendCodeText).toBe('60s');
    jest.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(h.state.sendCodeText).toBe('59s');
    h.state.onSendCode();
    expect(h.server.to('/sms/sendCaptcha')).toHaveLength(1);
    // With the tick above this makes 60, which takes the label from 60s back to its idle text. The
    // timer count is checked one tick later, when no timer may be left.
    jest.advanceTimersByTime(59 * COUNTDOWN_TICK_MS);
    expect(h.state.sendCodeText).toBe('发送验证码');
    jest.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(jest.getTimerCount()).toBe(0);
    h.state.onSendCode();
    expect(h.server.to('/sms/sendCaptcha')).toHaveLength(2);
  });

  // Eleven digits are not enough: 12345678901 is refused here, before a request. Binding has no
  // such format check, as a later test shows.
  it.each([
    ['spaces only', '   ', SMS_TEXTS.enterPhone],
    ['an invalid number', '12345678901', SMS_TEXTS.badPhone],
  ])('refuses %s without a request', (_label, phone, text) => {
    const h = setUp();
    h.fill(phone, '');
    h.state.onSendCode();
    expect(h.messages).toEqual([text]);
    expect(h.server.calls).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      (c: ServerCall) => c.reply({ code: 2001, msg: '手机号格式不正确' }),
      [],
      ['手机号格式不正确'],
    ],
    ['no reply', (c: ServerCall) => c.fail(), [NETWORK_ERROR_TEXT], []],
  ])('after %s shows why and does not count', async (_label, answer, toasts, messages) => {
    const h = setUp();
    h.fill(PHONE, '');
    h.state.onSendCode();
    // The held call is fetched right after the tap, without a flush, so onSendCode has to send its
    // request synchronously.
    answer(h.server.last('/sms/sendCaptcha'));
    await flush();
    expect([h.toasts, h.messages]).toEqual([toasts, messages]);
    expect([h.state.countdown, jest.getTimerCount()]).toEqual([0, 0]);
  });

  // The countdown starts with a successful reply, not with the tap, so both taps send a request.
  // The first reply starts at 60 and one tick makes it 59; the second reply must neither reset
  // that to 60 nor add another timer.
  it('starts one countdown for two quick taps', async () => {
    const h = setUp();
    h.fill(PHONE, '');
    h.state.onSendCode();
    h.state.onSendCode();
    const [first, second] = h.server.to('/sms/sendCaptcha');
    first.reply({ code: 0, msg: '' });
    await flush();
    jest.advanceTimersByTime(COUNTDOWN_TICK_MS);
    second.reply({ code: 0, msg: '' });
    await flush();
    expect([h.state.countdown, jest.getTimerCount()]).toEqual([59, 1]);
  });

  it('stops on dispose, and a reply after it starts nothing and shows nothing', async () => {
    const h = setUp();
    h.server.answer('/sms/sendCaptcha', { code: 0, msg: '' });
    h.fill(PHONE, '');
    h.state.onSendCode();
    await flush();
    // From here the reply is given by hand, so the second request is still open when the page is
    // disposed. The one message expected at the end belongs to the first request.
    h.server.hold('/sms/sendCaptcha');
    jest.advanceTimersByTime(60 * COUNTDOWN_TICK_MS);
    h.state.onSendCode();
    h.state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    h.server.last('/sms/sendCaptcha').reply({ code: 0, msg: '' });
    await flush();
    expect([jest.getTimerCount(), h.messages]).toEqual([0, [SMS_TEXTS.codeSent]]);
  });
});

describe('binding', () => {
  it('posts the trimmed phone and code with the WeChat user id, starts the session and opens home', async () => {
    const h = setUp();
    h.server.answer('/loginWxBind', SESSION);
    h.fill(` ${PHONE}`, ' 123456 ');
    await h.state.bind();
    await flush();
    expect(h.server.to('/loginWxBind').map((c) => c.data)).toEqual([
      { phone: PHONE, verificationCode: '123456', wxUserId: WX_USER_ID },
    ]);
    expect(h.prefs.values).toEqual({ token: 'tok-b', isLogin: true, userId: 12 });
    expect(h.navigations).toEqual([['/home/0', { clearStack: true }]]);
    // The log lines are joined so that one pattern covers them all: neither the SMS code nor the
    // token may be printed.
    expect(h.lines.join('\n')).not.toMatch(/123456|tok-b/);
  });

  it.each([
    ['an empty phone', '  ', '123456', BIND_TEXTS.enterPhone],
    ['an empty code', PHONE, '  ', BIND_TEXTS.enterCode],
  ])('refuses %s without a request', async (_label, phone, code, text) => {
    const h = setUp();
    h.fill(phone, code);
    await h.state.bind();
    expect(h.toasts).toEqual([text]);
    expect(h.server.calls).toEqual([]);
  });

  // The requests are counted without awaiting bind or flushing, so they must leave during the tap
  // itself. Unlike the review form's submit, a bind still under way does not block the next one.
  it('lets an invalid phone reach the server, and each tap sends a request', async () => {
    const h = setUp();
    h.fill('123', '1');
    void h.state.bind();
    void h.state.bind();
    expect(h.server.to('/loginWxBind')).toHaveLength(2);
  });

  // A refusal shows the server's own text, while a reply with code 0 but an unusable session shows
  // the general request error. The user id is not converted: the text '12' fails where the number
  // 12 passes.
  it.each([
    ['a refusal', { code: 5002, msg: '验证码错误' }, [], ['验证码错误']],
    ['a reply without token', { code: 0, msg: '', data: { userId: 12 } }, [], [REQUEST_ERROR_TEXT]],
    ['an empty token', { code: 0, msg: '', data: { token: '', userId: 12 } }, [], [REQUEST_ERROR_TEXT]],
    [
      'a user id that is no integer',
      { code: 0, msg: '', data: { token: 't', userId: '12' } },
      [],
      [REQUEST_ERROR_TEXT],
    ],
    ['a body that is no envelope', '<html>', [NETWORK_ERROR_TEXT], []],
  ])('after %s writes nothing, opens nothing and keeps the fields', async (_l, body, toasts, messages) => {
    const h = setUp();
    h.server.answer('/loginWxBind', body);
    h.fill(PHONE, '123456');
    await h.state.bind();
    await flush();
    expect([h.toasts, h.messages]).toEqual([toasts, messages]);
    expect([h.prefs.values, h.navigations]).toEqual([{}, []]);
    expect([h.state.fieldValue(0), h.state.fieldValue(1)]).toEqual([PHONE, '123456']);
  });

  // Holds the token write open to show the order of steps. While it is pending, isLogin and userId
  // are not yet written. When it reports false, those two are still written, but the home page
  // stays closed and the failure is logged.
  it('awaits the token write and stays when it fails', async () => {
    const h = setUp();
    const settle = h.prefs.holdTokenWrite();
    h.server.answer('/loginWxBind', SESSION);
    h.fill(PHONE, '123456');
    void h.state.bind();
    await flush();
    expect(h.prefs.values).toEqual({ token: 'tok-b' });
    settle(false);
    await flush();
    expect(h.prefs.values).toEqual({ token: 'tok-b', isLogin: true, userId: 12 });
    expect(h.navigations).toEqual([]);
    expect(h.lines).toContain('error, 保存登录token失败');
  });

  // Disposal comes before the reply, so whatever the outcome, nothing may be stored, shown or
  // opened afterwards.
  it.each([
    ['a session', (c: ServerCall) => c.reply(SESSION)],
    ['a refusal', (c: ServerCall) => c.reply({ code: 5002, msg: '验证码错误' })],
    ['no reply', (c: ServerCall) => c.fail()],
  ])('after Back, a reply with %s writes, shows and opens nothing', async (_label, answer) => {
    const h = setUp();
    h.fill(PHONE, '123456');
    void h.state.bind();
    h.state.dispose();
    answer(h.server.last('/loginWxBind'));
    await flush();
    expect([h.prefs.values, h.navigations, h.toasts, h.messages]).toEqual([{}, [], [], []]);
  });

  // Here the page is still alive when the reply arrives and goes away during the token write. A
  // check made only after the reply would miss this, so the state must check again before it
  // navigates.
  it('opens nothing when Back comes while the token is being written', async () => {
    const h = setUp();
    const settle = h.prefs.holdTokenWrite();
    h.server.answer('/loginWxBind', SESSION);
    h.fill(PHONE, '123456');
    void h.state.bind();
    await flush();
    h.state.dispose();
    settle(true);
    await flush();
    expect(h.navigations).toEqual([]);
  });
});
