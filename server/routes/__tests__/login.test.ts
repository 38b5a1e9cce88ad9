/** @jest-environment node */
import { multipartForm, serveDuringTests } from '../../testing';
import { userOfToken } from '../../auth';
import { DEMO_WECHAT } from '../../seed';
import { MAX_SMS_GUESSES, SMS_CODE_TTL_MS } from '../../store/smsCodes';

/**
 * Covers signing in by password or SMS code, registering, and WeChat login, then the life of an
 * SMS code. Requests go over HTTP, while codes are issued and accounts, tokens and the clock are
 * reached directly through the server's in-memory state. The SMS group runs the same cases for
 * login and registration by passing in a function that spends a code. Codes belong to a phone and
 * an event type, 2 for login and 1 for registration.
 */
const server = serveDuringTests();

type Form = Record<string, string>;

interface Envelope {
  code: number;
  msg: string;
  data?: Record<string, unknown>;
}

async function post(
  path: string,
  init: { headers?: Record<string, string>; body: unknown },
): Promise<Envelope> {
  const reply = await server.send(`/edu-api:18080${path}?token`, { method: 'POST', ...init });
  // Refusals also arrive with HTTP 200 here; success or failure is told by the envelope's code.
  expect(reply.status).toBe(200);
  return reply.json() as Envelope;
}

const login = (form: Form) => post('/login', multipartForm(form));
const register = (body: Form) => post('/user/register', { body });
const wx = (code: string) => post('/loginWxAuth', multipartForm({ code }));

function smsCode(phone: string, eventType: number): string {
  return server.app.dev.state.smsCodes.issue(phone, eventType);
}

/** The reply carries a text token of a live session of that user, and the integer id. */
function expectSession(reply: Envelope, userId: number): void {
  expect(reply.code).toBe(0);
  // isBind may be missing, but if it is there it must be 1: a 0 adds nothing to the expected
  // object, so toEqual then fails on the extra key.
  expect(reply.data).toEqual({
    token: expect.any(String),
    userId,
    ...(reply.data?.isBind ? { isBind: 1 } : {}),
  });
  expect(userOfToken(server.app.dev.state, reply.data?.token as string)?.id).toBe(userId);
}

describe('/login', () => {
  it('signs in by phone and password', async () => {
    expectSession(await login({ phone: '13900139000', password: '123456', verificationCode: '' }), 2);
  });

  it('signs in by phone and the login SMS code', async () => {
    const code = smsCode('13800138000', 2);
    expectSession(await login({ phone: '13800138000', password: '', verificationCode: code }), 1);
  });

  // Forms are functions so that smsCode runs inside the test, not while the table is being built.
  // A wrong password and an unknown phone share code 2003, so the reply does not tell them apart.
  it.each([
    ['a wrong password', () => ({ phone: '13800138000', password: 'nope', verificationCode: '' }), 2003],
    ['an unknown phone', () => ({ phone: '13700137000', password: '123456', verificationCode: '' }), 2003],
    ['a wrong code', () => ({ phone: '13800138000', password: '', verificationCode: '000000x' }), 5002],
    [
      'a register code',
      () => ({ phone: '13800138000', password: '', verificationCode: smsCode('13800138000', 1) }),
      5002,
    ],
    ['neither password nor code', () => ({ phone: '13800138000', password: '', verificationCode: '' }), 2002],
  ])('refuses %s', async (_label, form, code) => {
    const reply = await login(form());
    // toEqual on the whole reply also shows that a refusal carries no data.
    expect(reply).toEqual({ code, msg: expect.any(String) });
  });
});

describe('/user/register', () => {
  it('creates an account that can then sign in by password', async () => {
    const code = smsCode('13600136000', 1);
    const reply = await register({ phone: '13600136000', password: 'abc12345', verificationCode: code });
    expect(reply.code).toBe(0);
    const userId = reply.data?.userId as number;
    expect(Number.isInteger(userId)).toBe(true);
    expectSession(reply, userId);
    expectSession(await login({ phone: '13600136000', password: 'abc12345', verificationCode: '' }), userId);
  });

  it('forgets registered accounts on reset', async () => {
    const code = smsCode('13600136000', 1);
    await register({ phone: '13600136000', password: 'abc12345', verificationCode: code });
    await server.reset();
    expect(server.app.dev.state.users.byPhone('13600136000')).toBeUndefined();
  });

  it.each([
    ['a member', '13800138000', 'abc12345', true, 2007],
    ['a wrong code', '13600136000', 'abc12345', false, 5002],
    ['a password without digits', '13600136000', 'abcdefgh', true, 2004],
    ['a short password', '13600136000', 'abc1234', true, 2004],
    ['a bad phone', '1360013600', 'abc12345', true, 2001],
  ])('refuses %s', async (_label, phone, password, rightCode, code) => {
    // A code is issued for each row, even the bad phone, so that only the named fault can cause
    // the refusal. For example, "abc1234" comes with a valid code and fails with 2004 for having
    // seven characters.
    const sent = smsCode(phone, 1);
    const reply = await register({ phone, password, verificationCode: rightCode ? sent : 'x' });
    expect(reply).toEqual({ code, msg: expect.any(String) });
  });
});

describe('/loginWxAuth', () => {
  it('gives a bound account its session', async () => {
    const reply = await wx(DEMO_WECHAT.boundCode);
    expect(reply.data?.isBind).toBe(1);
    expectSession(reply, DEMO_WECHAT.boundUserId);
  });

  it('gives an unbound account its WeChat user id and no session', async () => {
    // The whole reply is compared, so a token slipping into the answer for an unbound account
    // would fail.
    expect(await wx(DEMO_WECHAT.unboundCode)).toEqual({
      code: 0,
      msg: '成功',
      data: { isBind: 0, wxUserId: DEMO_WECHAT.unboundWxUserId },
    });
  });

  it('refuses an unknown code', async () => {
    expect((await wx('made-up')).code).not.toBe(0);
  });
});

describe('SMS codes of login and registration', () => {
  /** Moves the server's clock on by `ms`. */
  function later(ms: number): void {
    // Worked out before now is replaced; reading the clock inside the new function would make it
    // call itself. The clock then stands still at that moment, and a further call moves it on from
    // there.
    const at = server.app.dev.state.now() + ms;
    server.app.dev.state.now = () => at;
  }

  const flows: [string, number, (code: string) => Promise<Envelope>][] = [
    ['login', 2, (code) => login({ phone: '13800138000', password: '', verificationCode: code })],
    [
      'registration',
      1,
      (code) => register({ phone: '13600136000', password: 'abc12345', verificationCode: code }),
    ],
  ];
  // Login needs a phone that has an account, registration one that has none.
  const phoneOf = (eventType: number) => (eventType === 2 ? '13800138000' : '13600136000');
  // Stays six digits and differs from the right code: 012345 gives 012346, and 999999 wraps round
  // to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  describe.each(flows)('for %s', (_flow, eventType, use) => {
    const send = () => smsCode(phoneOf(eventType), eventType);

    it('work just inside five minutes and not after', async () => {
      const fresh = send();
      later(SMS_CODE_TTL_MS - 1);
      expect((await use(fresh)).code).toBe(0);
      // The first half may have registered the phone; without a reset the second half could be
      // refused for that and not for the stale code.
      await server.reset();
      const stale = send();
      later(SMS_CODE_TTL_MS + 1);
      expect(await use(stale)).toEqual({ code: 5002, msg: expect.any(String) });
    });

    it('work once', async () => {
      const code = send();
      expect((await use(code)).code).toBe(0);
      expect(server.app.dev.state.smsCodes.current(phoneOf(eventType), eventType)).toBeUndefined();
      // Only non-zero is asked, because after a registration the phone also belongs to a member,
      // which has a code of its own.
      expect((await use(code)).code).not.toBe(0);
    });

    it(`take ${MAX_SMS_GUESSES - 1} wrong guesses, and are dropped at the ${MAX_SMS_GUESSES}th`, async () => {
      const kept = send();
      // With a limit of 5, say, four wrong guesses leave the code usable, while in the second half
      // the fifth drops it and even the right code gets 5002.
      for (let n = 1; n < MAX_SMS_GUESSES; n++) expect((await use(wrong(kept))).code).toBe(5002);
      expect((await use(kept)).code).toBe(0);
      await server.reset();
      const dropped = send();
      for (let n = 1; n <= MAX_SMS_GUESSES; n++) expect((await use(wrong(dropped))).code).toBe(5002);
      expect(await use(dropped)).toEqual({ code: 5002, msg: expect.any(String) });
    });

    it('are replaced by the next code sent, whose guesses count afresh', async () => {
      const first = send();
      for (let n = 1; n < MAX_SMS_GUESSES; n++) await use(wrong(first));
      const second = send();
      // The old code counts as one wrong guess against the new one. Had the earlier guesses
      // carried over, this would reach the limit and drop the second code before the next line.
      expect((await use(first)).code).toBe(5002);
      expect((await use(second)).code).toBe(0);
    });
  });

  // The password has to be checked before the code is spent, otherwise a user who picked a weak
  // password would need a new SMS to try again.
  it('are not spent by a registration refused for its password', async () => {
    const code = smsCode('13600136000', 1);
    const weak = await register({ phone: '13600136000', password: 'abcdefgh', verificationCode: code });
    expect(weak.code).toBe(2004);
    const strong = await register({ phone: '13600136000', password: 'abc12345', verificationCode: code });
    expect(strong.code).toBe(0);
  });
});
