/** @jest-environment node */
import { loggedQuery, serveDuringTests } from '../../../server/testing';
import { fakeServices } from '../../testKit/fakeServices';
import { afterNextPaint } from '../../util/afterPaint';
import { appRequests } from '../appRequests';

/**
 * Filled in once the server runs. The name has to begin with "mock", because Jest lifts the
 * jest.mock call above the imports and lets its factory refer to outside variables only under such
 * names.
 */
const mockConfig = { url: '' };

jest.mock('../config', () => ({
  appEnv: 'test',
  // A getter, so that the address is read at each use: when the factory runs, the test server's
  // address is not known yet.
  get apiUrl() {
    return { local: mockConfig.url, test: mockConfig.url, production: mockConfig.url };
  },
  diagnostics: true,
}));

const server = serveDuringTests();

beforeAll(() => {
  mockConfig.url = server.apiUrl;
});

// A POST's reply line waits for a frame: the last one must print before the environment goes.
afterAll(() => new Promise<void>((resolve) => afterNextPaint(resolve)));

/** Services whose store holds a live session, and the app's requests over them. */
async function signedIn(token: string) {
  const emit = jest.fn();
  const services = fakeServices({ eventBus: { on: jest.fn(), off: jest.fn(), emit } });
  const prefs = services.prefs();
  await Promise.all([
    prefs.setString('token', token),
    prefs.setBool('isLogin', true),
    prefs.setInt('userId', 3),
  ]);
  return { services, prefs, emit, requests: appRequests(services) };
}

describe("the app's requests over the services they are given", () => {
  it('send the token of the given store and log through the given log', async () => {
    const { services, requests } = await signedIn('tk1');
    await server.fault({ path: '/version', status: 200, body: { code: 0 } });
    await expect(requests.getData('/version', { v: 1 })).resolves.toEqual({ code: 0 });
    // The caller's parameter comes first and the token from the store after it.
    expect((await server.log())[0].query).toBe(loggedQuery('v=1&token=tk1'));
    expect(services.print).toHaveBeenCalledWith(expect.stringMatching(/^DIO:GET:\/version:/));
  });

  it('write a refreshed token to the given store and announce it on the given bus', async () => {
    // A real session of the test server, because its own refresh route has to accept this token
    // and issue the next one.
    const old = await server.session();
    const { prefs, emit, requests } = await signedIn(old);
    // Two replies for one path are used up in order: the first request meets the expiry, its
    // repeat the success.
    await server.fault({ path: '/user/getInfo', status: 401, body: { code: 1001 } });
    await server.fault({ path: '/user/getInfo', status: 200, body: { code: 0 } });
    await expect(requests.postData('/user/getInfo', {})).resolves.toEqual({ code: 0 });
    expect(prefs.getString('token')).toMatch(/^[0-9a-f]{32}$/);
    // A new token in the store shows that the refresh wrote to the given preferences and not to
    // some other instance.
    expect(prefs.getString('token')).not.toBe(old);
    expect(emit).toHaveBeenCalledWith('resetToken', true);
  });

  it('end a session the server rejects in the given store and open the login through the given router', async () => {
    const { services, prefs, requests } = await signedIn('tk2');
    await server.fault({ path: '/user/getInfo', status: 401, body: { code: 1002 } });
    await expect(requests.getData('/user/getInfo')).rejects.toThrow('no reply from the server');
    // The token's key is gone altogether, while isLogin and userId stay with their signed-out
    // values.
    expect(prefs.snapshot()).toEqual({ isLogin: false, userId: 0 });
    expect(services.navigate).toHaveBeenCalledWith('/login', { clearStack: true });
  });
});
