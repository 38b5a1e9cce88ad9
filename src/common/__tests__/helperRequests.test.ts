/** @jest-environment node */
import { loggedQuery, serveDuringTests } from '../../../server/testing';
import { afterNextPaint } from '../../util/afterPaint';
import { Preferences, type PrefValue } from '../../util/preferences';
import { SpUtil } from '../spUtil';
import { Application, type AppRouter, type NavigateOptions } from '../application';
import { appServices } from '../appServices';
import { checkLoginStatus, isValidPhone } from '../helperRequests';

const { getData, postData, sendSms } = appServices;

/**
 * Jest hoists the mock factory above the imports and lets it refer to outside variables only when
 * their names start with "mock".
 */
const mockConfig = { appEnv: 'local', url: '' };

jest.mock('../config', () => ({
  // A getter reads the setting at each access, so tests can change the environment and server
  // address after the modules have loaded.
  get appEnv() {
    return mockConfig.appEnv;
  },
  get apiUrl() {
    // All three environments lead to the same test server, so switching appEnv changes behaviour
    // but not the destination.
    return { local: mockConfig.url, test: mockConfig.url, production: mockConfig.url };
  },
  diagnostics: true,
}));

/**
 * Installs an in-memory store for the test. Values are JSON-encoded because that is the form the
 * store is loaded from, and writes go nowhere, so tests inspect the store object itself.
 */
function useStore(stored: Record<string, PrefValue>): Preferences {
  const encoded = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.preferences = new Preferences({ load: async () => encoded, write: async () => undefined }, encoded);
  return SpUtil.preferences;
}

let navigations: [string, NavigateOptions | undefined][];
let lines: string[];

beforeEach(() => {
  navigations = [];
  // Records where the app would have gone instead of going there.
  const router: AppRouter = {
    navigate: async (path, options) => void navigations.push([path, options]),
    pop: () => undefined,
  };
  Application.router = router;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

// The router and the preferences are static fields shared by every test here, so they are cleared
// to keep one test's session out of the next.
afterEach(() => {
  jest.restoreAllMocks();
  Application.router = undefined;
  SpUtil.preferences = undefined;
});

describe('isValidPhone', () => {
  // Besides the allowed prefixes, the rows check that the whole text must match: a valid number
  // after "146," fails, and so do a space at either end and a full-width digit.
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['15a12345678', false],
    ['146,14512345678', false],
    ['147,14512345678', false],
    ['14612345678', false],
    ['16512345678', false],
    ['17912345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678 ', false],
    [' 13812345678', false],
    ['1381234567８', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('checkLoginStatus', () => {
  const services = {
    prefs: () => SpUtil.prefs,
    navigate: async (path: string, options?: NavigateOptions) => void navigations.push([path, options]),
  };

  it.each<[string, Record<string, PrefValue>, boolean]>([
    ['an empty token and no "isLogin"', { token: '' }, true],
    ['a token and "isLogin" true', { token: 't', isLogin: true }, true],
    ['a token but "isLogin" false', { token: 't', isLogin: false }, false],
    ['no token', { isLogin: true }, false],
    ['nothing stored', {}, false],
  ])('with %s', async (_label, stored, loggedIn) => {
    useStore(stored);
    await expect(checkLoginStatus(services)).resolves.toBe(loggedIn);
    expect(navigations).toEqual(loggedIn ? [] : [['/login', { clearStack: true }]]);
  });

  it('stays on the page when told not to redirect', async () => {
    useStore({});
    await expect(checkLoginStatus(services, false)).resolves.toBe(false);
    expect(navigations).toEqual([]);
  });
});

describe("the app services' requests", () => {
  const server = serveDuringTests();

  beforeAll(() => {
    mockConfig.url = server.apiUrl;
  });

  beforeEach(() => {
    // The getData test leaves another environment behind, so it is put back before each request
    // test.
    mockConfig.appEnv = 'local';
  });

  it('asks for an SMS code with phone, event type and source in that order', async () => {
    useStore({ token: 'tk' });
    await expect(sendSms('13800138000', 5)).resolves.toMatchObject({ code: 0 });
    const [entry] = await server.log();
    expect([entry.method, entry.path, entry.query]).toEqual([
      'GET',
      '/sms/sendCaptcha',
      loggedQuery('phone=13800138000&eventType=5&source=2&token=tk'),
    ]);
    const code = server.app.dev.state.smsCodes.current('13800138000', 5);
    expect(code).toMatch(/^\d{6}$/);
  });

  it.each([
    ['local', true],
    ['test', false],
  ])('getData with appEnv "%s" prints the redacted reply: %p', async (env, printed) => {
    mockConfig.appEnv = env;
    useStore({ token: 'tk' });
    const reply = { code: 0, data: { lastVersion: 'v9', token: 'NEW-SECRET' } };
    await server.fault({ path: '/version', status: 200, body: reply });
    await expect(getData('/version', { v: 1 })).resolves.toEqual(reply);
    // Redaction keeps the key "token" but drops its value, so the printed line is deliberately not
    // valid JSON. The caller still receives the reply with the token intact.
    expect(lines.includes('{"code":0,"data":{"lastVersion":"v9","token"}}')).toBe(printed);
    expect(lines.join('\n')).not.toContain('NEW-SECRET');
  });

  it('postData sends the body and prints only the client lines', async () => {
    useStore({});
    await server.fault({ path: '/report/error', status: 200, body: { code: 0 } });
    await expect(postData('/report/error', { text: 'boom' })).resolves.toEqual({ code: 0 });
    expect((await server.log())[0].body).toEqual({ type: 'json', value: { text: 'boom' } });
    // The reply's line comes after the next frame.
    await new Promise((resolve) => afterNextPaint(() => resolve(undefined)));
    // Comparing the whole list also shows that postData adds no line of its own. The token is
    // named without a value here too, though the store is empty.
    expect(lines).toEqual([
      'DIO:REQUSET:POST:/report/error:{"text":"boom"}',
      'dio:interceptors.add:{"token"}',
      'DIO:RESPONSE:POST:/report/error:{"code":0}',
    ]);
  });

  it('ends a session the server rejects through the app router and store', async () => {
    const prefs = useStore({ token: 'tk', isLogin: true, userId: 3 });
    await server.fault({ path: '/user/getInfo', status: 401, body: { code: 1002 } });
    await expect(getData('/user/getInfo')).rejects.toThrow('no reply from the server');
    // Ending the session removes the token but keeps the other two keys, reset to false and 0.
    expect(prefs.snapshot()).toEqual({ isLogin: false, userId: 0 });
    expect(navigations).toEqual([['/login', { clearStack: true }]]);
  });
});
