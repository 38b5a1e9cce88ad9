/** @jest-environment node */
import { ContactData, RobotInfo } from '../../../src/model/contactData';
import { API, type Envelope, multipartForm, serveDuringTests } from '../../testing';

/**
 * Sends remark and password changes over HTTP to a test server and judges them by later requests,
 * such as a login or the adviser's detail page. Each test starts with a new session of user 1 in
 * `token`, which `post` and `get` send unless given another. No test puts back what it changed, so
 * each relies on starting from the seeded remarks and password.
 */
const server = serveDuringTests();
let token: string;

beforeEach(async () => {
  token = await server.session(1);
});

/**
 * The default for `as` is read at each call, so it follows the token that `beforeEach` has just
 * set. The HTTP status is returned beside the body because a missing session shows in both.
 */
async function post(path: string, form: Record<string, string | number | undefined>, as = token) {
  const reply = await server.send(`${API}${path}?token=${as}`, { method: 'POST', ...multipartForm(form) });
  return { status: reply.status, body: reply.json() as Envelope };
}

async function get(path: string, as = token): Promise<Envelope> {
  return (await server.send(`${API}${path}${path.includes('?') ? '&' : '?'}token=${as}`)).json() as Envelope;
}

/**
 * The empty string is a real argument, so it does not fall back to `token`: the login goes out
 * without a session and depends on the password alone.
 */
const login = (password: string) => post('/login', { phone: '13800138000', password }, '');

describe('without a session', () => {
  // Both paths get the remark form, which lacks the password fields, so code 1002 also shows that
  // the missing session is reported ahead of missing fields.
  it.each(['/robot/updateRemark', '/user/updatePassword'])('%s answers 401 with code 1002', async (path) => {
    const reply = await post(path, { robotId: 1, remark: 'x' }, '');
    expect([reply.status, reply.body.code]).toEqual([401, 1002]);
  });
});

describe('/robot/updateRemark', () => {
  // The slash, space and percent sign would come back changed if the remark were URL-encoded or
  // decoded once too often on its way.
  const REMARK = '王/老师 100%';

  it('shows the new remark on the cards, the detail page and the consultations', async () => {
    // User 1 has asked adviser 2 before, so the adviser has a consultation row.
    expect((await post('/robot/updateRemark', { robotId: 2, remark: REMARK })).body.code).toBe(0);
    const list = ContactData.fromJson((await get('/robot/find')).data);
    expect(list.iData?.find((r) => r.id === 2)?.remark).toBe(REMARK);
    expect(RobotInfo.fromJson((await get('/robot/getInfo?robotId=2')).data).remark).toBe(REMARK);
    const consults = (await server.send(`${API}/chatConsult?token=${token}`, { method: 'POST' })).json() as {
      data: { iData: { robotId: number; robotRemark: string }[] };
    };
    // The consultation row carries the remark as `robotRemark`, unlike the `remark` of the cards
    // and the detail page.
    expect(consults.data.iData.find((r) => r.robotId === 2)?.robotRemark).toBe(REMARK);
  });

  // The limit counts code points, not UTF-16 units: 30 of these emoji have a `length` of 60 and
  // must still be taken.
  it.each([
    ['30 Chinese characters', '字'.repeat(30)],
    ['30 emoji outside the basic plane', '😀'.repeat(30)],
  ])('takes a remark of %s', async (_, remark) => {
    expect((await post('/robot/updateRemark', { robotId: 2, remark })).body.code).toBe(0);
    expect(RobotInfo.fromJson((await get('/robot/getInfo?robotId=2')).data).remark).toBe(remark);
  });

  // An empty remark is a valid value that clears the old one, while a form without the field is
  // refused below.
  it('clears the remark when an empty one is sent', async () => {
    expect((await post('/robot/updateRemark', { robotId: 2, remark: '' })).body.code).toBe(0);
    expect(RobotInfo.fromJson((await get('/robot/getInfo?robotId=2')).data).remark).toBe('');
  });

  // The last case looks like 30 letters but holds 31 code points, as the combining mark counts by
  // itself. A limit that counted visible characters, or composed them first, would let it through.
  it.each([
    ['no robot id', { remark: 'x' }],
    ['a robot id that is no number', { robotId: 'a', remark: 'x' }],
    ['no remark', { robotId: 1 }],
    ['an unknown adviser', { robotId: 99, remark: 'x' }],
    ['a remark of 31 characters', { robotId: 2, remark: '字'.repeat(31) }],
    ['a remark of 30 letters under a combining mark', { robotId: 2, remark: `${'a'.repeat(30)}\u0301` }],
  ])('refuses %s with a non-zero code and a message, changing nothing', async (_, form) => {
    const reply = await post('/robot/updateRemark', form);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).toEqual(expect.any(String));
    // Comparing the remarks of the whole list also catches a refused request that wrote to another
    // adviser than the one it named.
    const list = ContactData.fromJson((await get('/robot/find')).data);
    expect(list.iData?.map((r) => r.remark)).toEqual(['', '乐乐的心理老师']);
  });
});

describe('/user/updatePassword', () => {
  // Eight characters with letters and digits, the shortest length that passes: the refusal cases
  // show seven characters failing, and eight digits without a letter failing too.
  const NEW = 'abcd1234';

  it('answers "请求成功"; the new password logs in afterwards and the old one no longer', async () => {
    const reply = await post('/user/updatePassword', {
      oldPassword: '123456',
      password: NEW,
      rePassword: NEW,
    });
    expect(reply.body).toMatchObject({ code: 0, msg: '请求成功' });
    expect((await login(NEW)).body.code).toBe(0);
    expect((await login('123456')).body.code).not.toBe(0);
  });

  // The cases start from a form that would succeed and spoil one thing, so that a refusal can be
  // traced to that one rule.
  it.each([
    ['a wrong old password', { oldPassword: 'wrong', password: NEW, rePassword: NEW }],
    ['an empty old password', { oldPassword: '', password: NEW, rePassword: NEW }],
    ['a repeat that differs', { oldPassword: '123456', password: NEW, rePassword: 'abcd12345' }],
    ['a password of digits alone', { oldPassword: '123456', password: '12345678', rePassword: '12345678' }],
    ['a password of 7 characters', { oldPassword: '123456', password: 'abc1234', rePassword: 'abc1234' }],
    ['no new password', { oldPassword: '123456' }],
  ])('refuses %s without "请求成功", and the old password still logs in', async (_, form) => {
    const reply = await post('/user/updatePassword', form);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).not.toBe('请求成功');
    expect((await login('123456')).body.code).toBe(0);
  });

  // Three sessions are open when the password changes: the one making the change, a second of the
  // same user and one of user 2. Only the second must end.
  it("ends the user's other sessions, and only those; the changing one lasts until its logout", async () => {
    const otherDevice = await server.session(1);
    const otherUser = await server.session(2);
    await post('/user/updatePassword', { oldPassword: '123456', password: NEW, rePassword: NEW });
    const status = async (as: string) => (await server.send(`${API}/user/getInfo?token=${as}`)).status;
    expect([await status(token), await status(otherDevice), await status(otherUser)]).toEqual([
      200, 401, 200,
    ]);
    // Logging out the session that survived shows that it was still an ordinary one, which can be
    // ended in the usual way.
    await get('/logout');
    expect(await status(token)).toBe(401);
  });

  it('ends no session when the change is refused', async () => {
    const otherDevice = await server.session(1);
    await post('/user/updatePassword', { oldPassword: 'wrong', password: NEW, rePassword: NEW });
    expect((await server.send(`${API}/user/getInfo?token=${otherDevice}`)).status).toBe(200);
  });

  // The change is posted on user 2's session while `login` uses user 1's phone, so the old
  // password must still work there.
  it("changes only the session user's password", async () => {
    const other = await server.session(2);
    await post('/user/updatePassword', { oldPassword: '123456', password: NEW, rePassword: NEW }, other);
    expect((await login('123456')).body.code).toBe(0);
  });
});
