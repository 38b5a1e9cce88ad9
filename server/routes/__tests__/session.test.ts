/** @jest-environment node */
import { userOfToken } from '../../auth';
import { serveDuringTests } from '../../testing';

/**
 * Tests exchanging a session token and sending SMS codes. Console output is captured in one shared
 * array, since the printed line is part of what the SMS tests check, and the server therefore runs
 * with printing on. The array is emptied before each test.
 */
let said: string[] = [];

beforeAll(() => {
  // Looks up the variable at each call, so replacing the array in beforeEach still works. This
  // hook is declared ahead of the server, so it is in place before the server's own hooks run.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void said.push(String(line)));
});

const server = serveDuringTests({ quiet: false });

afterAll(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  said = [];
});

describe('/resetToken', () => {
  it('exchanges a known token for a new one and retires the old', async () => {
    const old = await server.session(1);
    const first = await server.send(`/edu-api:18080/resetToken?token=${old}`, { method: 'POST' });
    const { token: fresh } = (first.json() as { data: { token: string } }).data;
    expect([first.status, first.json()]).toEqual([200, { code: 0, msg: '成功', data: { token: fresh } }]);
    expect(fresh).not.toBe(old);
    expect(userOfToken(server.app.dev.state, fresh)?.id).toBe(1);

    // Sending the old token a second time shows that it was retired, not merely joined by a new
    // one.
    const again = await server.send(`/edu-api:18080/resetToken?token=${old}`, { method: 'POST' });
    expect([again.status, again.json()]).toEqual([401, { code: 1002, msg: '登录失效，请重新登录' }]);
  });
});

describe('/sms/sendCaptcha', () => {
  it('stores a 6-digit code per phone and event type and prints it', async () => {
    const send = (eventType: number) =>
      server.send(`/edu-api:18080/sms/sendCaptcha?phone=13800138000&eventType=${eventType}&source=2&token`);
    expect((await send(1)).json()).toEqual({ code: 0, msg: '发送成功', data: null });
    await send(2);
    // Both codes are read after the second send, so a code for one event type must not replace the
    // other type's code for the same phone.
    const codes = [1, 2].map((type) => server.app.dev.state.smsCodes.current('13800138000', type));
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // Exactly two lines, in sending order, each naming the phone and ending in its code.
    expect(said).toEqual(codes.map((code) => expect.stringMatching(new RegExp(`13800138000.*${code}$`))));
  });

  it.each([
    ['ten digits', 'phone=1380013800&eventType=2'],
    ['a letter', 'phone=1380013800a&eventType=2'],
    ['no phone', 'eventType=2'],
    ['no event type', 'phone=13800138000'],
    ['an event type that is not a number', 'phone=13800138000&eventType=x'],
  ])('sends nothing for %s', async (_label, query) => {
    const reply = await server.send(`/edu-api-uat/sms/sendCaptcha?${query}&source=2&token`);
    // Needed because a missing code would also pass the "not 0" check that follows.
    expect(reply.json()).toMatchObject({ code: expect.any(Number) });
    expect((reply.json() as { code: number }).code).not.toBe(0);
    expect(said).toEqual([]);
  });
});
