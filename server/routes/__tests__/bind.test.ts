/** @jest-environment node */
import { userOfToken } from '../../auth';
import { DEMO_WECHAT } from '../../seed';
import { SMS_CODE_TTL_MS } from '../../store/smsCodes';
import { BIND_OFFER_TTL_MS } from '../../store/weChat';
import { multipartForm, serveDuringTests } from '../../testing';

/**
 * Takes a WeChat login through to its binding with a phone number. `wxAuth` makes the offer of an
 * unbound WeChat id, `sms` issues a code directly in the server's store, and `bind` uses both. A
 * binding needs an offer and a code that are each still in time, and the refusal cases break one
 * of these conditions at a time. `later` moves the clock, so no test has to wait.
 */
const server = serveDuringTests();

interface Envelope {
  code: number;
  msg: string;
  data?: Record<string, unknown>;
}

/**
 * Has no account at the start, so a successful bind creates one and the user count grows by one.
 */
const NEW_PHONE = '13700137000';
const WX = DEMO_WECHAT.unboundWxUserId;

/**
 * Even a refused request must answer HTTP 200; the refusal shows in the envelope's `code`.
 */
async function post(path: string, form: Record<string, string>): Promise<Envelope> {
  const reply = await server.send(`/edu-api:18080${path}?token`, { method: 'POST', ...multipartForm(form) });
  expect(reply.status).toBe(200);
  return reply.json() as Envelope;
}

const wxAuth = (code: string) => post('/loginWxAuth', { code });
const bind = (phone: string, verificationCode: string, wxUserId: string = WX) =>
  post('/loginWxBind', { phone, verificationCode, wxUserId });
/**
 * A function, so that each use reads the app's current state, also after a reset.
 */
const state = () => server.app.dev.state;
/**
 * Event type 5 is the one binding accepts; codes of types 1 and 2 are refused below.
 */
const sms = (phone: string, eventType = 5) => state().smsCodes.issue(phone, eventType);

/** Moves the server's clock on by `ms`. */
function later(ms: number): void {
  // The time is worked out before `now` is replaced. Calling `now` inside the new function would
  // make it call itself without end. The clock then stands still at this moment.
  const at = state().now() + ms;
  state().now = () => at;
}

function expectSession(reply: Envelope, userId: number): void {
  expect(reply).toEqual({ code: 0, msg: expect.any(String), data: { token: expect.any(String), userId } });
  // A token of any text would pass the line above, so it is also looked up in the server to see
  // whose session it opens.
  expect(userOfToken(state(), reply.data?.token as string)?.id).toBe(userId);
}

describe('/loginWxBind', () => {
  it('binds the offered WeChat user to a new account, after which its WeChat login is bound', async () => {
    expect((await wxAuth(DEMO_WECHAT.unboundCode)).data).toEqual({ isBind: 0, wxUserId: WX });
    const reply = await bind(NEW_PHONE, sms(NEW_PHONE));
    // The account is made by the bind, so its id can be looked up only afterwards.
    const userId = state().users.byPhone(NEW_PHONE)?.id as number;
    expectSession(reply, userId);
    const again = await wxAuth(DEMO_WECHAT.unboundCode);
    expect(again.data).toEqual({ isBind: 1, token: expect.any(String), userId });
  });

  it("binds to the phone's existing account", async () => {
    await wxAuth(DEMO_WECHAT.unboundCode);
    expectSession(await bind('13900139000', sms('13900139000')), 2);
  });

  it('forgets the binding on reset', async () => {
    await wxAuth(DEMO_WECHAT.unboundCode);
    await bind(NEW_PHONE, sms(NEW_PHONE));
    await server.reset();
    expect((await wxAuth(DEMO_WECHAT.unboundCode)).data?.isBind).toBe(0);
  });

  type Case = [string, () => Promise<Envelope>, number];
  // Each entry holds a label, an attempt that resolves to its last reply, and the code expected:
  // 4002 for an id without a valid offer, 4003 for one already bound, 5002 for a code that does
  // not fit and 2002 for an empty one.
  const refused: Case[] = [
    ['an id never offered', async () => bind(NEW_PHONE, sms(NEW_PHONE)), 4002],
    [
      'an unknown id',
      async () => (await wxAuth(DEMO_WECHAT.unboundCode), bind(NEW_PHONE, sms(NEW_PHONE), '9002')),
      4002,
    ],
    [
      'an offer gone stale',
      async () => {
        await wxAuth(DEMO_WECHAT.unboundCode);
        later(BIND_OFFER_TTL_MS + 1);
        // The code is issued after the clock has moved, so it is fresh and the offer alone is out
        // of date.
        return bind(NEW_PHONE, sms(NEW_PHONE));
      },
      4002,
    ],
    [
      'a second bind of the same id',
      async () => {
        await wxAuth(DEMO_WECHAT.unboundCode);
        const code = sms(NEW_PHONE);
        expect((await bind(NEW_PHONE, code)).code).toBe(0);
        // The code has been used as well by now, yet the answer must be that the id is already
        // bound.
        return bind(NEW_PHONE, code);
      },
      4003,
    ],
    [
      'an id already bound, offered again',
      async () => {
        await wxAuth(DEMO_WECHAT.unboundCode);
        expect((await bind(NEW_PHONE, sms(NEW_PHONE))).code).toBe(0);
        // Logging in again must not open the id for a second binding, even with another phone and
        // a good code of its own.
        await wxAuth(DEMO_WECHAT.unboundCode);
        return bind('13900139000', sms('13900139000'));
      },
      4003,
    ],
    [
      'a wrong code',
      async () => (sms(NEW_PHONE), await wxAuth(DEMO_WECHAT.unboundCode), bind(NEW_PHONE, 'x00000')),
      5002,
    ],
    [
      'an expired code',
      async () => {
        const code = sms(NEW_PHONE);
        later(SMS_CODE_TTL_MS + 1);
        // The offer is made after the clock has moved, so only the code is too old.
        await wxAuth(DEMO_WECHAT.unboundCode);
        return bind(NEW_PHONE, code);
      },
      5002,
    ],
    [
      "another phone's code",
      async () => (await wxAuth(DEMO_WECHAT.unboundCode), bind(NEW_PHONE, sms('13600136000'))),
      5002,
    ],
    ...[1, 2].map((eventType): Case => [
      `a code of event type ${eventType}`,
      async () => (await wxAuth(DEMO_WECHAT.unboundCode), bind(NEW_PHONE, sms(NEW_PHONE, eventType))),
      5002,
    ]),
    [
      'a right code after five wrong guesses',
      async () => {
        await wxAuth(DEMO_WECHAT.unboundCode);
        const code = sms(NEW_PHONE);
        // A digit added to the code can never equal it, so these are five sure misses. After them
        // the right code must fail too.
        for (let n = 0; n < 5; n++) expect((await bind(NEW_PHONE, `${code}0`)).code).toBe(5002);
        return bind(NEW_PHONE, code);
      },
      5002,
    ],
    ['no code', async () => (await wxAuth(DEMO_WECHAT.unboundCode), bind(NEW_PHONE, '')), 2002],
  ];

  it.each(refused)('refuses %s and binds nothing', async (_label, attempt, code) => {
    const before = state().users.list.length;
    const reply = await attempt();
    expect(reply.code).toBe(code);
    // The 4003 cases bind successfully once inside the attempt, which adds one account; the
    // refused bind itself must add none.
    expect(state().users.list.length).toBe(code === 4003 ? before + 1 : before);
  });

  it('still binds with a code and an offer just inside their time', async () => {
    await wxAuth(DEMO_WECHAT.unboundCode);
    const code = sms(NEW_PHONE);
    // The offer was made before the code was issued, so it must last at least as long as the code
    // for this bind to work.
    later(SMS_CODE_TTL_MS - 1);
    expect((await bind(NEW_PHONE, code)).code).toBe(0);
  });
});
