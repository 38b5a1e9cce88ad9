/** @jest-environment node */
import { User } from '../../../src/model/user';
import { API, type Envelope, multipartForm, serveDuringTests } from '../../testing';

/**
 * One server is shared by the tests in this file, so they read and change the same demo data
 * through it.
 */
const server = serveDuringTests();
/**
 * Session of demo user 1, renewed before each test. The helpers below name it as a default
 * argument, which is evaluated at each call, so they pick up the current session and not the one
 * from load time.
 */
let token: string;

beforeEach(async () => {
  token = await server.session(1);
});

/**
 * Sends the body as JSON whatever its shape, so the refusal tests can pass lists and unknown keys.
 * The HTTP status comes back beside the envelope because a missing session is told by both.
 */
async function update(body: unknown, as = token) {
  const reply = await server.send(`${API}/user/updateInfoBody?token=${as}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: reply.json() as Envelope };
}

async function profile(as = token): Promise<Record<string, unknown>> {
  const reply = (await server.send(`${API}/user/getInfo?token=${as}`)).json() as Envelope;
  // A failed read stops the test here, before the missing data could be mistaken for an empty
  // profile.
  expect(reply.code).toBe(0);
  return reply.data as Record<string, unknown>;
}

describe('/user/getInfo', () => {
  it.each([
    [1, '小明妈妈'],
    [2, '乐乐爸爸'],
  ])("gives demo user #%i the nickname %s under the record's name keys", async (userId, name) => {
    const data = await profile(await server.session(userId));
    expect(data).toMatchObject({ id: userId, name, nickname: name });
    expect(User.fromJson(data)).toMatchObject({ name, nickname: name });
  });

  it('gives a new nickname under both keys', async () => {
    await update({ name: '新名字' });
    expect(await profile()).toMatchObject({ name: '新名字', nickname: '新名字' });
  });

  it('gives a registered account a nickname of its own', async () => {
    const phone = '13600136000';
    // The code is issued straight into the server's state for this phone, as no message can be
    // read in a test. The expected nickname ends in the last four digits of the phone: 13600136000
    // gives 6000.
    const code = server.app.dev.state.smsCodes.issue(phone, 1);
    const reply = await server.send(`${API}/user/register?token`, {
      method: 'POST',
      body: { phone, password: 'abc12345', verificationCode: code },
    });
    const { token: fresh } = (reply.json() as { data: { token: string } }).data;
    expect((await profile(fresh)).name).toBe('用户6000');
  });
});

describe('/user/updateInfoBody', () => {
  it('answers 401 with code 1002 without a session', async () => {
    // An empty string is passed on purpose: leaving the argument out, or passing undefined, would
    // fall back to the session of user 1.
    const reply = await update({ sex: 1 }, '');
    expect([reply.status, reply.body.code]).toEqual([401, 1002]);
  });

  // The sex and marital status rows are the two ends of each accepted range, 1 to 2 and 1 to 4.
  // The name row mixes a slash, a percent sign, a space and Chinese text, which must come back
  // unaltered.
  it.each([
    [{ sex: 1 }, { sex: 1 }],
    [{ sex: 2 }, { sex: 2 }],
    [{ maritalStatus: 1 }, { maritalStatus: 1 }],
    [{ maritalStatus: 4 }, { maritalStatus: 4 }],
    [{ name: 'a/b%c 名字' }, { name: 'a/b%c 名字' }],
  ])('stores %j, so the profile shows it and still reads as the app reads it', async (body, shown) => {
    expect((await update(body)).body.code).toBe(0);
    const data = await profile();
    expect(data).toMatchObject(shown);
    expect(() => User.fromJson(data)).not.toThrow();
  });

  it('changes only the sender', async () => {
    await update({ sex: 2 });
    expect((await profile(await server.session(2))).sex).toBeNull();
  });

  it('starts from the demo nickname and nothing else stored', async () => {
    // Earlier tests rename user 1 and store a sex, so this holds only if the demo data is restored
    // between tests.
    expect(await profile()).toMatchObject({ name: '小明妈妈', sex: null, maritalStatus: null });
  });

  // The number rows lie just outside the accepted ranges or are of the wrong type. In the row with
  // two fields each value is valid alone, so it is the pairing that is refused.
  it.each([
    ['sex 0', { sex: 0 }],
    ['sex 3', { sex: 3 }],
    ['sex as text', { sex: '1' }],
    ['marital status 0', { maritalStatus: 0 }],
    ['marital status 5', { maritalStatus: 5 }],
    ['marital status 1.5', { maritalStatus: 1.5 }],
    ['an empty name', { name: '' }],
    ['a name of 31 characters', { name: '字'.repeat(31) }],
    ['two fields at once', { sex: 1, maritalStatus: 2 }],
    ['no field', {}],
    ['an unknown field', { phone: '13900139000' }],
    ['a list', [{ sex: 1 }]],
  ])('refuses %s with a non-zero code and a message, storing nothing', async (_label, body) => {
    const reply = await update(body);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).toEqual(expect.any(String));
    // Reading the whole profile back shows that a refused request left no partial change; the
    // phone is included for the row that tries to replace it.
    expect(await profile()).toMatchObject({
      name: '小明妈妈',
      sex: null,
      maritalStatus: null,
      phone: '13800138000',
    });
  });

  it('refuses the field sent as form data instead of JSON', async () => {
    const reply = await server.send(`${API}/user/updateInfoBody?token=${token}`, {
      method: 'POST',
      ...multipartForm({ sex: 1 }),
    });
    // The value 1 is accepted as JSON above, so only the encoding can be the cause of this
    // refusal.
    expect((reply.json() as Envelope).code).not.toBe(0);
    expect((await profile()).sex).toBeNull();
  });
});
