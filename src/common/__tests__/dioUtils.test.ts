/** @jest-environment node */
import { JSDOM } from 'jsdom';

import type { FaultSpec } from '../../../server/dev';
import type { PlatformFetch } from '../../platform/httpFetchPort';
import { loggedQuery, serveDuringTests, startTestServer } from '../../../server/testing';
import type { NavigateOptions } from '../application';
import { endSession } from '../session';
import { DioUtils, NoReplyError, type ClientContext, type PostBody, type QueryParams } from '../dioUtils';
import { afterNextPaint } from '../../util/afterPaint';
import type { EventKey } from '../../util/eventBus';
import { Preferences, type PrefValue } from '../../util/preferences';

const server = serveDuringTests();

// A POST's reply line waits for a frame: the last one must print before the environment goes.
afterAll(() => new Promise<void>((resolve) => afterNextPaint(resolve)));

/**
 * What a test can look at after a client has run: the store, and in order of arrival the printed
 * lines, the navigations and the bus events.
 */
interface Harness {
  context: ClientContext;
  prefs: Preferences;
  lines: string[];
  navigations: [string, NavigateOptions | undefined][];
  events: [EventKey, unknown][];
  /** How many times the push alias was removed. */
  aliasRemovals(): number;
  client(): DioUtils;
}

/**
 * Builds a client context over a real Preferences object with an in-memory backing store, and
 * records each effect the client has outside itself. The stored values are the session the test
 * starts from. By default the requests go to the shared test server; a test for a refused
 * connection passes its own baseUrl.
 */
function harness(
  stored: Record<string, PrefValue> = {},
  options: { failingStore?: boolean; timeout?: number; baseUrl?: string } = {},
): Harness {
  const lines: string[] = [];
  const navigations: Harness['navigations'] = [];
  const events: Harness['events'] = [];
  let aliasRemovals = 0;
  // The store holds its values as JSON text, so the token tk is handed over as "tk" with its
  // quotes. The same map serves as the first content and as what a load returns.
  const encoded = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  const prefs = new Preferences(
    {
      load: async () => encoded,
      write: async () => {
        // Makes saving fail while the values in memory can still change, which is the case a
        // session end has to survive.
        if (options.failingStore) throw new Error('disk full');
      },
    },
    encoded,
  );
  const context: ClientContext = {
    baseUrl: options.baseUrl ?? server.apiUrl,
    prefs: () => prefs,
    eventBus: { emit: (key, payload) => void events.push([key, payload]) },
    print: (line) => void lines.push(line),
    // The app's own wiring: the server's end of a session is ended whatever the removal answers.
    onSessionEnded: () =>
      endSession(
        {
          prefs: () => prefs,
          navigate: async (path, opts) => void navigations.push([path, opts]),
          deleteAlias: async () => void aliasRemovals++,
          print: (line) => void lines.push(line),
        },
        'endAnyway',
      ),
    timeout: options.timeout,
  };
  return {
    context,
    prefs,
    lines,
    navigations,
    events,
    aliasRemovals: () => aliasRemovals,
    // Each call makes a new client over the same context. Tests that send several requests this
    // way also show that a running refresh is shared between clients and is not kept per instance.
    client: () => new DioUtils(context),
  };
}

const OK = { code: 0, msg: 'ok', data: 'done' };
const EXPIRED = { status: 401, body: { code: 1001, msg: 'token expired' } };

/** Waits, a few seconds at most, for something the client does between two server events. */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 5000) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function paths(): Promise<string[]> {
  return (await server.log()).map((entry) => entry.path);
}

describe('wire form', () => {
  it("sends through the platform's fetch of the moment, so requests really reach the loopback server", async () => {
    const platformFetch = globalThis.fetch;
    const sent: string[] = [];
    // Replaced after the client's module was loaded: the call is seen here only if the client
    // looks fetch up when it sends, not once at import.
    globalThis.fetch = (input, init) => {
      sent.push(`${init?.method} ${String(input)}`);
      return platformFetch(input, init);
    };
    try {
      await harness({ token: 'tk' })
        .client()
        .get('/version')
        .catch(() => undefined);
    } finally {
      // Put back even when the request fails, or later tests would run through this wrapper.
      globalThis.fetch = platformFetch;
    }
    expect(sent).toEqual([`GET ${server.apiUrl}/version?token=tk`]);
    expect(await paths()).toEqual(['/version']);
  });

  it('sends a bare token when none is stored, and hands on the decoded body', async () => {
    await server.fault({ path: '/version', status: 200, body: { code: 0, data: { lastVersion: 'v3.2.1' } } });
    const h = harness();
    await expect(h.client().get('/version')).resolves.toEqual({ code: 0, data: { lastVersion: 'v3.2.1' } });
    const [entry] = await server.log();
    // With no token stored the parameter is still sent, as a bare name without an equals sign, and
    // a GET has no body.
    expect(entry).toMatchObject({
      method: 'GET',
      base: '/edu-api:18080',
      path: '/version',
      query: 'token',
      body: null,
    });
  });

  it.each<[string, string | undefined, QueryParams, string]>([
    ['keeps the caller order, token last', 'tk1', { b: '2', a: '1' }, 'b=2&a=1&token=tk1'],
    [
      'encodes values as query components',
      'tk1',
      { q: 'a b&c=d/é?', n: 5, f: false },
      'q=a%20b%26c%3Dd%2F%C3%A9%3F&n=5&f=false&token=tk1',
    ],
    [
      'writes absent values as bare names',
      'tk1',
      { empty: '', gone: undefined, nil: null },
      'empty=&gone&nil&token=tk1',
    ],
    ['puts the stored token in place of a caller token', 'tk1', { token: 'mine', x: '1' }, 'token=tk1&x=1'],
    ['encodes the token too', 'a+b/c=', {}, 'token=a%2Bb%2Fc%3D'],
    ['sends a bare token after the parameters when none is stored', undefined, { p: '1' }, 'p=1&token'],
  ])('%s', async (_label, token, params, query) => {
    const h = harness(token === undefined ? {} : { token });
    // No reply is scripted for this path, so the request may fail; the query the server logged is
    // all that counts here.
    await h
      .client()
      .get('/anything', params)
      .catch(() => undefined);
    // The stored token takes the place of a caller's token where that stood, so { token: 'mine',
    // x: '1' } becomes token=tk1&x=1. Otherwise it goes last. Null and undefined leave a bare
    // name, while an empty string keeps its equals sign.
    expect((await server.log()).map((e) => e.query)).toEqual([loggedQuery(query)]);
  });

  it('posts a map as JSON, form data as multipart with its boundary, and nothing as no body', async () => {
    const form = new FormData();
    form.append('recordId', '7');
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'audio/wav' }), 'seg.wav');
    const h = harness({ token: 'tk' });
    // A scripted reply reads the form for the log, as a route does.
    await server.fault({ path: '/upload', status: 200, body: OK, times: 3 });
    // Sent one after the other, so that the three log entries can be matched to the bodies by
    // position.
    for (const body of [{ robotId: 3, query: '你好' }, form, undefined] as (PostBody | undefined)[]) {
      await h
        .client()
        .post('/upload', body)
        .catch(() => undefined);
    }
    const [json, multipart, empty] = await server.log();
    expect(json.contentType).toBe('application/json; charset=utf-8');
    expect(json.body).toEqual({ type: 'json', value: { robotId: 3, query: '你好' } });
    // The boundary is made when the form is encoded, so it can be matched by shape only; without
    // it in the header the server could not split the parts.
    expect(multipart.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(multipart.body).toEqual({
      type: 'form',
      fields: [{ name: 'recordId', value: '7' }],
      files: [{ name: 'file', fileName: 'seg.wav', size: 1234 }],
    });
    // A POST without a body stays a POST and carries the token in its query like the others.
    expect(empty.body).toBeNull();
    expect((await server.log()).map((e) => [e.method, e.query])).toEqual([
      ['POST', loggedQuery('token=tk')],
      ['POST', loggedQuery('token=tk')],
      ['POST', loggedQuery('token=tk')],
    ]);
  });

  it.each<[string, (c: DioUtils) => Promise<unknown>]>([
    ['a GET', (c) => c.get('/ct')],
    ['a GET with parameters', (c) => c.get('/ct', { a: 1 })],
    ['a POST without a body', (c) => c.post('/ct')],
  ])("%s carries the JSON content type, also through React Native's fetch", async (_label, send) => {
    const h = harness({ token: 'tk' });
    await send(h.client()).catch(() => undefined);
    // The same context with only its fetch exchanged, so both log entries come from the same
    // client code over two transports.
    await inBrowser(async (fetch) => send(new DioUtils({ ...h.context, fetch })).catch(() => undefined));
    const log = await server.log();
    expect(log.map((e) => [e.contentType, e.body])).toEqual([
      ['application/json; charset=utf-8', null],
      ['application/json; charset=utf-8', null],
    ]);
  });

  it("through React Native's fetch sends a bare token, decodes the reply, and times out", async () => {
    await server.fault({ path: '/version', status: 200, body: { code: 0, data: 'v3.2.1' } });
    await server.fault({ path: '/slow', delay: 10_000 });
    // The 150 ms limit lies far below the 10 seconds by which the slow reply is delayed, so the
    // time-out comes first without slowing the test.
    const h = harness({}, { timeout: 150 });
    let replies: unknown[] = [];
    await inBrowser(async (fetch) => {
      const client = new DioUtils({ ...h.context, fetch });
      // Both requests run at once, and the failure is turned into a value so that Promise.all
      // waits for both. Their order at the server is open, which is why the log is sorted before
      // it is compared.
      replies = await Promise.all([client.get('/version'), client.get('/slow').catch((e: unknown) => e)]);
    });
    expect(replies).toEqual([{ code: 0, data: 'v3.2.1' }, expect.any(NoReplyError)]);
    expect((await server.log()).map((e) => `${e.path}?${e.query}`).sort()).toEqual([
      '/slow?token',
      '/version?token',
    ]);
    expect(h.lines).toContain('===========dioerror===GET /slow: time-out');
  });

  it.each<[string, string, string, unknown]>([
    [
      'JSON with parameters',
      'application/json; charset=utf-8',
      '{"code":0,"data":[1]}',
      { code: 0, data: [1] },
    ],
    ['JSON-looking text', 'text/plain', '{"code":0}', '{"code":0}'],
    ['a web page', 'text/html', '<p>hi</p>', '<p>hi</p>'],
  ])(
    'decodes a reply only when its content type is JSON: %s',
    async (_label, contentType, text, expected) => {
      await server.fault({ path: '/r', status: 200, body: text, contentType });
      // The content type decides, not the look of the text: {"code":0} sent as text/plain reaches
      // the caller as a string.
      await expect(harness().client().get('/r')).resolves.toEqual(expected);
    },
  );

  it('fails a success whose JSON cannot be read', async () => {
    // Status 200 and a JSON content type, but the text breaks off. The caller gets the same
    // failure as for a missing reply instead of half-read data.
    await server.fault({ path: '/r', status: 200, body: '{oops', contentType: 'application/json' });
    await expect(harness().client().post('/r')).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe('session invalid (1002)', () => {
  it('hands a 2xx reply with code 1002 to the caller and keeps the session', async () => {
    const reply = { code: 1002, msg: '登录失效，请重新登录' };
    await server.fault({ path: '/user/getInfo', status: 200, body: reply });
    const h = harness({ token: 'tk', isLogin: true, userId: 9 });
    await expect(h.client().get('/user/getInfo')).resolves.toEqual(reply);
    // The code has an effect on the session only together with an error status; in a 2xx reply it
    // is data for the caller, who finds token and login untouched.
    expect(h.prefs.snapshot()).toEqual({ token: 'tk', isLogin: true, userId: 9 });
    expect(h.navigations).toEqual([]);
    expect(h.aliasRemovals()).toBe(0);
  });

  it.each([
    ['persisted', false],
    ['not persisted', true],
  ])(
    'on an error status ends the session (removal %s) and fails the request',
    async (_label, failingStore) => {
      const h = harness({ token: 'tk', isLogin: true, userId: 9 }, { failingStore });
      await server.fault({ path: '/user/getInfo', status: 401, body: { code: 1002, msg: '登录失效' } });
      await expect(h.client().post('/user/getInfo', { a: 1 })).rejects.toBeInstanceOf(NoReplyError);
      // The same in both cases: the token is removed and the user signed out in memory even if the
      // store could not save it.
      expect(h.prefs.snapshot()).toEqual({ isLogin: false, userId: 0 });
      expect(h.navigations).toEqual([['/login', { clearStack: true }]]);
      expect(h.aliasRemovals()).toBe(1);
      // The line about the failed save appears exactly when the store was made to fail.
      expect(h.lines.includes('error, 保存退出token失败')).toBe(failingStore);
      // One request and no call of /resetToken: an invalid session is not refreshed, unlike an
      // expired one.
      expect(await paths()).toEqual(['/user/getInfo']);
    },
  );

  it.each<[string, { body: unknown; contentType?: string }]>([
    ['a web page', { body: '<html>{"code":1002}</html>', contentType: 'text/html' }],
    ['JSON text sent as plain text', { body: '{"code":1002}', contentType: 'text/plain' }],
    ['a JSON object without code', { body: { msg: 'boom' } }],
    ['a JSON list', { body: [{ code: 1002 }] }],
  ])('treats an error reply carrying %s as a plain failure', async (_label, reply) => {
    const h = harness({ token: 'tk', isLogin: true });
    // The reply is spread over the fault, so each row sets its own body and type. A code is taken
    // only from an object in a JSON reply: 1002 inside a list, a page or plain text leaves the
    // session alone.
    await server.fault({ path: '/x', status: 500, ...reply });
    await expect(h.client().get('/x')).rejects.toBeInstanceOf(NoReplyError);
    expect(h.prefs.snapshot()).toEqual({ token: 'tk', isLogin: true });
    expect(h.navigations).toEqual([]);
    expect(h.aliasRemovals()).toBe(0);
    expect(await paths()).toEqual(['/x']);
  });
});

describe('token expired (1001)', () => {
  it.each<[string, (c: DioUtils) => Promise<unknown>]>([
    ['a GET', (c) => c.get('/user/getInfo', { id: 5 })],
    ['a JSON POST', (c) => c.post('/user/getInfo', { nickName: '新名字' })],
    [
      'a form POST',
      (c) => {
        const form = new FormData();
        form.append('recordId', '3');
        form.append('file', new Blob([new Uint8Array(10)]), 'a.wav');
        return c.post('/user/getInfo', form);
      },
    ],
  ])('refreshes once and repeats %s once with the new token', async (_label, send) => {
    // The refresh is answered by the server's own route here, which needs a token it has issued
    // itself.
    const old = await server.session();
    const h = harness({ token: old });
    // Replies scripted for one path are used up in order, so the first request meets the expiry
    // and its repeat the success.
    await server.fault({ path: '/user/getInfo', ...EXPIRED });
    await server.fault({ path: '/user/getInfo', status: 200, body: OK });
    await expect(send(h.client())).resolves.toEqual(OK);

    const fresh = h.prefs.getString('token');
    expect(fresh).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh).not.toBe(old);
    const log = await server.log();
    // The GET row's own parameter is cut off, so that one expectation fits all rows. The refresh
    // goes out with the old token, the repeat with the new one.
    expect(log.map((e) => [e.path, e.query.replace(/^id=5&/, '')])).toEqual([
      ['/user/getInfo', loggedQuery(`token=${old}`)],
      ['/resetToken', loggedQuery(`token=${old}`)],
      ['/user/getInfo', loggedQuery(`token=${fresh}`)],
    ]);
    // The repeat must carry the same body as the first attempt, also for a form with a file, which
    // has to be encoded a second time.
    expect(log[2].body).toEqual(log[0].body);
    expect(h.events).toEqual([['resetToken', true]]);
  });

  it('fails without a second refresh when the repeat is expired again', async () => {
    const h = harness({ token: await server.session() });
    // Expired twice: the second answer meets the repeat. A client that refreshed again would show
    // a second /resetToken in the log.
    await server.fault({ path: '/x', ...EXPIRED, times: 2 });
    await expect(h.client().get('/x')).rejects.toBeInstanceOf(NoReplyError);
    expect(await paths()).toEqual(['/x', '/resetToken', '/x']);
    expect(h.events).toHaveLength(1);
  });

  it('ends the session when the repeat is refused for the token the refresh stored', async () => {
    const h = harness({ token: await server.session(), isLogin: true, userId: 2 });
    await server.fault({ path: '/x', ...EXPIRED });
    await server.fault({ path: '/x', status: 401, body: { code: 1002 } });
    await expect(h.client().get('/x')).rejects.toBeInstanceOf(NoReplyError);
    // The 1002 answers the repeat, which was sent with the fresh token. As that token is still the
    // stored one, the refusal holds for the current session and ends it.
    expect(await paths()).toEqual(['/x', '/resetToken', '/x']);
    expect(h.prefs.snapshot()).toEqual({ isLogin: false, userId: 0 });
    expect(h.navigations).toEqual([['/login', { clearStack: true }]]);
  });

  it.each<[string, unknown]>([
    ['a non-zero code', { code: 5000, msg: 'no' }],
    ['code 0 without data', { code: 0, msg: 'ok' }],
    ['code 0 without a token', { code: 0, data: {} }],
    ['code 0 with an empty token', { code: 0, data: { token: '' } }],
    ['code 0 with a token that is not text', { code: 0, data: { token: 42 } }],
  ])('keeps the stored token when the refresh answers %s, and repeats with it', async (_label, reply) => {
    const h = harness({ token: 'old', isLogin: true });
    await server.fault({ path: '/resetToken', status: 200, body: reply });
    await server.fault({ path: '/x', ...EXPIRED });
    await server.fault({ path: '/x', status: 200, body: OK });
    await expect(h.client().get('/x')).resolves.toEqual(OK);
    // A 2xx answer without a usable token does not fail the request and does not sign the user
    // out: the old token stays, no event is sent, and the repeat goes out with the token it had.
    expect(h.prefs.snapshot()).toEqual({ token: 'old', isLogin: true });
    expect(h.events).toEqual([]);
    expect((await server.log()).map((e) => `${e.path}?${e.query}`)).toEqual([
      `/x?${loggedQuery('token=old')}`,
      `/resetToken?${loggedQuery('token=old')}`,
      `/x?${loggedQuery('token=old')}`,
    ]);
  });

  it('never refreshes the refresh: a 1001 to "/resetToken" fails the request', async () => {
    const h = harness({ token: 'tk' });
    // Scripted for three calls, so that a client that tried to refresh the refresh would be
    // answered and leave its extra calls in the log.
    await server.fault({ path: '/resetToken', ...EXPIRED, times: 3 });
    await server.fault({ path: '/x', ...EXPIRED });
    await expect(h.client().get('/x')).rejects.toBeInstanceOf(NoReplyError);
    expect(await paths()).toEqual(['/x', '/resetToken']);
    // An expired refresh fails the waiting request but leaves the stored token; it takes a 1002 to
    // end the session.
    expect(h.prefs.getString('token')).toBe('tk');
  });

  it('ends the session when the server no longer knows the token it is asked to refresh', async () => {
    // No reply is scripted for the refresh, so the refusal of this token is the server's own
    // answer.
    const h = harness({ token: 'unknown-to-the-server', isLogin: true, userId: 4 });
    await server.fault({ path: '/x', ...EXPIRED });
    await expect(h.client().post('/x')).rejects.toBeInstanceOf(NoReplyError);
    expect(await paths()).toEqual(['/x', '/resetToken']);
    expect(h.prefs.snapshot()).toEqual({ isLogin: false, userId: 0 });
    expect(h.navigations).toEqual([['/login', { clearStack: true }]]);
    expect(h.aliasRemovals()).toBe(1);
  });

  it('is refreshed by getToken with the same context', async () => {
    const h = harness({ token: await server.session() });
    // Called directly, with no expired request before it: the log shows the refresh alone, and the
    // token returned is the one already written to the store.
    const token = await DioUtils.getToken(h.context);
    expect(token).toBe(h.prefs.getString('token'));
    expect(h.events).toEqual([['resetToken', true]]);
    expect(await paths()).toEqual(['/resetToken']);
  });
});

describe('expired tokens at once', () => {
  const TOGETHER = 3;

  it.each<[string, Omit<FaultSpec, 'path'>, { repeated: boolean; sessionEnded: boolean }]>([
    ['refreshed', {}, { repeated: true, sessionEnded: false }],
    [
      'answered with a non-zero code',
      { status: 200, body: { code: 5000 } },
      { repeated: true, sessionEnded: false },
    ],
    ['expired itself', EXPIRED, { repeated: false, sessionEnded: false }],
    [
      'refused as an invalid session',
      { status: 401, body: { code: 1002 } },
      { repeated: false, sessionEnded: true },
    ],
  ])('share one refresh, which is %s', async (_label, refresh, { repeated, sessionEnded }) => {
    const old = await server.session();
    const h = harness({ token: old, isLogin: true, userId: 1 });
    // Held back, so that every expired reply arrives while the refresh is in flight.
    await server.fault({ path: '/resetToken', delay: 300, ...refresh });
    // The order of the two scripts matters: the first three requests use up the expiries, the
    // three repeats the successes.
    await server.fault({ path: '/x', ...EXPIRED, times: TOGETHER });
    await server.fault({ path: '/x', status: 200, body: OK, times: TOGETHER });
    // Each request carries its own n, so the log shows which of them were repeated.
    const sent = Array.from({ length: TOGETHER }, (_, n) => h.client().get('/x', { n }));
    // Failures become values, so that the test goes on after the last request has finished and not
    // at the first rejection.
    const outcomes = await Promise.all(sent.map((p) => p.catch((e: unknown) => e)));

    for (const outcome of outcomes) {
      if (repeated) expect(outcome).toEqual(OK);
      else expect(outcome).toBeInstanceOf(NoReplyError);
    }
    // If the refresh kept the token, this equals the old one, and the repeats are expected as a
    // second set of the same lines.
    const now = h.prefs.getString('token');
    const queries = (token: string | undefined) =>
      Array.from({ length: TOGETHER }, (_, n) => `/x?${loggedQuery(`n=${n}&token=${token}`)}`);
    const log = (await server.log()).map((e) => `${e.path}?${e.query}`);
    expect(log.filter((line) => line.startsWith('/resetToken'))).toEqual([
      `/resetToken?${loggedQuery(`token=${old}`)}`,
    ]);
    // Three lines when the refresh failed, six when the requests were repeated. Sorted, because
    // requests sent together may arrive in any order.
    expect(log.filter((line) => line.startsWith('/x')).sort()).toEqual(
      [...queries(old), ...(repeated ? queries(now) : [])].sort(),
    );
    // Three requests wait on the refused refresh, yet there is one logout, one navigation and one
    // alias removal.
    expect(h.navigations).toHaveLength(sessionEnded ? 1 : 0);
    expect(h.aliasRemovals()).toBe(sessionEnded ? 1 : 0);
    expect(h.prefs.snapshot()).toEqual(
      sessionEnded ? { isLogin: false, userId: 0 } : { token: now, isLogin: true, userId: 1 },
    );
  });

  it('refreshes anew for an expiry that comes after the shared refresh has ended', async () => {
    const h = harness({ token: await server.session() });
    for (let round = 0; round < 2; round++) {
      await server.fault({ path: '/x', ...EXPIRED });
      await server.fault({ path: '/x', status: 200, body: OK });
      await expect(h.client().get('/x')).resolves.toEqual(OK);
    }
    const log = await server.log();
    expect(log.map((e) => e.path)).toEqual(['/x', '/resetToken', '/x', '/x', '/resetToken', '/x']);
    // The second refresh is sent with the token the first one brought: entry 4 is the second
    // /resetToken, entry 2 the first repeat.
    expect(log[4].query).toBe(log[2].query);
    expect(log[5].query).toBe(loggedQuery(`token=${h.prefs.getString('token')}`));
    expect(h.events).toHaveLength(2);
  });
});

describe('answers for a token a refresh has replaced', () => {
  const SESSION = { isLogin: true, userId: 1 };
  // Path and query of the logged requests in order of arrival, which shows for each one the token
  // it was sent with.
  const queries = async () => (await server.log()).map((e) => `${e.path}?${e.query}`);
  // The line queries() gives for a request that has no parameter but the token.
  const sentWith = (path: string, token: string) => `${path}?${loggedQuery(`token=${token}`)}`;

  // One run of a request that is overtaken: it leaves with T0, the store changes while its answer
  // is held back, and then the answer comes.
  interface StaleCase {
    /** The code of the first answer, which comes once the store holds `meanwhile`. */
    code: number;
    /**
     * The token stored in the meantime; undefined removes it, as the end of a session does.
     */
    meanwhile: string | undefined;
    /**
     * The answer to the repeat. Where it is left out, no repeat is expected.
     */
    repeat?: Omit<FaultSpec, 'path'>;
    /** Stored while the repeat is on its way. */
    meanwhileRepeat?: string;
    /**
     * The tokens in sent stand for the requests in order, so ['T0', 'T1'] means one repeat with
     * the newer token.
     */
    expected: { ok: boolean; sent: string[]; session: Record<string, unknown>; loggedOut: boolean };
  }

  it.each<[string, StaleCase]>([
    [
      '1002: repeated once with the stored token',
      {
        code: 1002,
        meanwhile: 'T1',
        repeat: { status: 200, body: OK },
        expected: { ok: true, sent: ['T0', 'T1'], session: { token: 'T1', ...SESSION }, loggedOut: false },
      },
    ],
    [
      '1001: repeated once with the stored token, without a refresh',
      {
        code: 1001,
        meanwhile: 'T1',
        repeat: { status: 200, body: OK },
        expected: { ok: true, sent: ['T0', 'T1'], session: { token: 'T1', ...SESSION }, loggedOut: false },
      },
    ],
    [
      '1001, and the repeat expired too: fails without a refresh',
      {
        code: 1001,
        meanwhile: 'T1',
        repeat: EXPIRED,
        expected: { ok: false, sent: ['T0', 'T1'], session: { token: 'T1', ...SESSION }, loggedOut: false },
      },
    ],
    [
      '1001, and the repeat refused for the stored token: the session ends',
      {
        code: 1001,
        meanwhile: 'T1',
        repeat: { status: 401, body: { code: 1002 } },
        expected: { ok: false, sent: ['T0', 'T1'], session: { isLogin: false, userId: 0 }, loggedOut: true },
      },
    ],
    [
      '1002, and the repeat refused for a token replaced meanwhile: fails, the session stays',
      {
        code: 1002,
        meanwhile: 'T1',
        repeat: { status: 401, body: { code: 1002 } },
        meanwhileRepeat: 'T2',
        expected: { ok: false, sent: ['T0', 'T1'], session: { token: 'T2', ...SESSION }, loggedOut: false },
      },
    ],
    [
      '1002 after the session has ended: fails without a repeat or a second logout',
      {
        code: 1002,
        meanwhile: undefined,
        expected: { ok: false, sent: ['T0'], session: SESSION, loggedOut: false },
      },
    ],
  ])('an answer for a token no longer stored, %s', async (_label, c) => {
    const h = harness({ token: 'T0', ...SESSION });
    await server.fault({ path: '/x', hold: 'first', status: 401, body: { code: c.code } });
    if (c.repeat) await server.fault({ path: '/x', hold: 'repeat', ...c.repeat });
    const sent = h
      .client()
      .get('/x')
      .catch((e: unknown) => e);
    // The request must have reached the server before the store changes, or it would go out with
    // T1 and its answer would not be out of date.
    await server.logWhen((log) => log.length === 1);
    void h.prefs.setString('token', c.meanwhile);
    await server.release('first');
    if (c.meanwhileRepeat) {
      // By the same rule T2 is stored only after the repeat has left with T1. The 1002 it gets
      // then speaks of a token that is no longer stored, so the session stays.
      await server.logWhen((log) => log.length === 2);
      void h.prefs.setString('token', c.meanwhileRepeat);
    }
    // Released for each row, also for the one that expects no repeat and has nothing held under
    // this name.
    await server.release('repeat');

    expect(await sent).toEqual(c.expected.ok ? OK : expect.any(NoReplyError));
    expect(await queries()).toEqual(c.expected.sent.map((token) => sentWith('/x', token)));
    expect(h.prefs.snapshot()).toEqual(c.expected.session);
    expect(h.navigations).toHaveLength(c.expected.loggedOut ? 1 : 0);
    // None of the rows runs a refresh: a newer token in the store is reason enough to repeat, so
    // nothing is announced.
    expect(h.events).toEqual([]);
  });

  // The server retires a token as it issues the next one, so these answers are its own.
  it('repeats with the new token a request that reached the server after the refresh retired its token', async () => {
    const old = await server.session();
    const h = harness({ token: old, ...SESSION });
    // Holds the request back without scripting a status, so the server's own route answers after
    // the release, by which time the old token has been retired.
    await server.fault({ path: '/user/getInfo', hold: 'late' });
    await server.fault({ path: '/message/query', ...EXPIRED });
    const late = h.client().get('/user/getInfo');
    await server.logWhen((log) => log.length === 1);

    // The second request runs through its whole cycle of expiry, refresh and repeat while the
    // first is still held.
    await expect(h.client().get('/message/query')).resolves.toMatchObject({ code: 0 });
    const fresh = h.prefs.getString('token') ?? '';
    expect(fresh).not.toBe(old);
    await server.release('late');
    await expect(late).resolves.toMatchObject({ code: 0, data: { id: 1 } });

    // The held request stands first, as the log lists arrivals and not answers. Its repeat comes
    // last, with the token the other request's refresh had fetched, and /resetToken appears once.
    expect(await queries()).toEqual([
      sentWith('/user/getInfo', old),
      sentWith('/message/query', old),
      sentWith('/resetToken', old),
      sentWith('/message/query', fresh),
      sentWith('/user/getInfo', fresh),
    ]);
    expect(h.prefs.snapshot()).toEqual({ token: fresh, ...SESSION });
    expect(h.navigations).toEqual([]);
    expect(h.aliasRemovals()).toBe(0);
    expect(h.events).toEqual([['resetToken', true]]);
  });

  it('repeats without a second refresh an expiry that arrives after the refresh has ended', async () => {
    const old = await server.session();
    const h = harness({ token: old, ...SESSION });
    await server.fault({ path: '/message/query', ...EXPIRED, hold: 'late' });
    await server.fault({ path: '/user/getInfo', ...EXPIRED });
    // The first request's repeat is still on its way when the late expiry comes.
    await server.fault({ path: '/user/getInfo', hold: 'repeat' });
    const late = h.client().get('/message/query');
    await server.logWhen((log) => log.length === 1);
    const first = h.client().get('/user/getInfo');
    // The four are the held request, the second request, the refresh and the second request's
    // repeat. That the repeat has left proves the refresh is over and the new token stored.
    await server.logWhen((log) => log.length === 4);
    const fresh = h.prefs.getString('token') ?? '';

    await server.release('late');
    // Finishes while the other repeat is still held, so the late request does not wait for it.
    await expect(late).resolves.toMatchObject({ code: 0 });
    await server.release('repeat');
    await expect(first).resolves.toMatchObject({ code: 0, data: { id: 1 } });

    expect(await queries()).toEqual([
      sentWith('/message/query', old),
      sentWith('/user/getInfo', old),
      sentWith('/resetToken', old),
      sentWith('/user/getInfo', fresh),
      sentWith('/message/query', fresh),
    ]);
    expect(h.prefs.snapshot()).toEqual({ token: fresh, ...SESSION });
    expect(h.navigations).toEqual([]);
    expect(h.events).toEqual([['resetToken', true]]);
  });

  it.each<
    [string, Omit<FaultSpec, 'path'>, { repeated: boolean; refreshed: boolean; sessionEnded: boolean }]
  >([
    ['brings a new token', {}, { repeated: true, refreshed: true, sessionEnded: false }],
    [
      'keeps the token',
      { status: 200, body: { code: 5000 } },
      { repeated: false, refreshed: true, sessionEnded: true },
    ],
    [
      'is refused as an invalid session',
      { status: 401, body: { code: 1002 } },
      { repeated: false, refreshed: false, sessionEnded: true },
    ],
  ])(
    'judges a 1002 that comes while a refresh runs by the token it leaves: the refresh %s',
    async (_label, refresh, { repeated, refreshed, sessionEnded }) => {
      const old = await server.session();
      const h = harness({ token: old, ...SESSION });
      await server.fault({ path: '/resetToken', hold: 'refresh', ...refresh });
      await server.fault({ path: '/x', ...EXPIRED });
      await server.fault({ path: '/x', status: 200, body: OK });
      await server.fault({ path: '/y', status: 401, body: { code: 1002 } });
      await server.fault({ path: '/y', status: 200, body: OK });
      // Attaches the handler at once: a request may fail while the test waits for something else,
      // and its rejection would then count as unhandled.
      const outcome = (sent: Promise<unknown>) => sent.catch((e: unknown) => e);
      const expired = outcome(h.client().get('/x'));
      // The expired request and the refresh it set off. From here the refresh is running and held
      // by the server.
      await server.logWhen((log) => log.length === 2);
      const invalid = outcome(h.client().get('/y'));
      // The server's log shows that a request came, not that its answer was read. The client's own
      // line does, so the refresh is released only after the 1002 has been taken in.
      await until(() => h.lines.includes('===========dioerror===GET /y: HTTP 401'));
      // The client holds its judgement: while the refresh runs, it is open whether the refused
      // token will still be the current one.
      expect(h.navigations).toEqual([]);
      await server.release('refresh');

      // With the refresh that keeps the token, the two requests part: the expired one is repeated
      // with the old token and succeeds, while the 1002 now concerns the token still stored and
      // ends the session.
      expect(await expired).toEqual(refreshed ? OK : expect.any(NoReplyError));
      expect(await invalid).toEqual(repeated ? OK : expect.any(NoReplyError));
      const fresh = h.prefs.getString('token');
      const log = await queries();
      expect(log.filter((line) => line.startsWith('/y'))).toEqual(
        repeated ? [sentWith('/y', old), sentWith('/y', fresh ?? '')] : [sentWith('/y', old)],
      );
      // The waiting 1002 joins the running refresh and does not start one of its own.
      expect(log.filter((line) => line.startsWith('/resetToken'))).toHaveLength(1);
      expect(h.navigations).toHaveLength(sessionEnded ? 1 : 0);
      expect(h.aliasRemovals()).toBe(sessionEnded ? 1 : 0);
      expect(h.prefs.snapshot()).toEqual(
        sessionEnded ? { isLogin: false, userId: 0 } : { token: fresh, ...SESSION },
      );
    },
  );
});

describe('transport failures', () => {
  it('prints the time-out and fails with the no-reply failure', async () => {
    const h = harness({}, { timeout: 150 });
    await server.fault({ path: '/version', delay: 10_000 });
    const failure = await h
      .client()
      .get('/version')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoReplyError);
    expect(failure).toHaveProperty('message', 'no reply from the server');
    // The first two lines, for the request and for its query, are skipped; they are compared in
    // full with the diagnostic lines below.
    expect(h.lines.slice(2)).toEqual([
      '===========dioerror===GET /version: time-out',
      '=========GET /version: time-out==',
    ]);
  });

  it('describes a refused connection by its kind, and a POST failure also reports no reply', async () => {
    // Starting a server and closing it again gives an address on which nothing listens any more,
    // so the connection is refused at once.
    const closed = await startTestServer();
    const baseUrl = closed.apiUrl;
    await closed.close();
    const h = harness({}, { baseUrl });
    await expect(h.client().post('/p', { a: 1 })).rejects.toBeInstanceOf(NoReplyError);
    // A failed POST prints one line more than a failed GET: the reply line, with null in place of
    // a body.
    expect(h.lines.slice(2)).toEqual([
      '===========dioerror===POST /p: connection failed',
      '=========POST /p: connection failed==',
      'DIO:RESPONSE:POST:/p:null',
    ]);
  });
});

describe('diagnostic lines', () => {
  it('prints the request, the query with the token left out, and a POST reply', async () => {
    await server.fault({ path: '/p', status: 200, body: { code: 0, data: { token: 'new-secret', id: 1 } } });
    const h = harness({ token: 'stored-secret' });
    await h
      .client()
      .get('/g', { id: 1, name: 'a b' })
      .catch(() => undefined);
    await h.client().post('/p', { text: 'hi' });
    // The reply's line is printed after the next frame, once the caller has had the reply.
    expect(h.lines.some((line) => line.startsWith('DIO:RESPONSE'))).toBe(false);
    // Waits through the same helper the reply's line is waiting on, so that the line is there when
    // the list is compared.
    await new Promise((resolve) => afterNextPaint(() => resolve(undefined)));
    // Tokens appear by name without their value, in the query as in the reply, so the lines still
    // show that one was sent. The GET has no scripted reply and ends in a 404, which prints two
    // lines of its own.
    expect(h.lines).toEqual([
      'DIO:GET:/g:{"id":1,"name":"a b"}',
      'dio:interceptors.add:{"id":1,"name":"a b","token"}',
      '===========dioerror===GET /g: HTTP 404',
      '=========GET /g: HTTP 404==',
      'DIO:REQUSET:POST:/p:{"text":"hi"}',
      'dio:interceptors.add:{"token"}',
      'DIO:RESPONSE:POST:/p:{"code":0,"data":{"token","id":1}}',
    ]);
  });

  // The values the rows below put into requests, replies and the store. Each printed line is
  // checked against the whole list, not only against the secrets of its own row.
  const SECRETS = [
    'STORED-TOKEN',
    'PW-1',
    'PW-OLD',
    'PW-RE',
    'SMS-CODE',
    'WX-CODE',
    'REPLY-TOKEN',
    'DEEP-TOKEN',
    '13800138000',
  ];

  function form(entries: Record<string, string>): FormData {
    const data = new FormData();
    for (const [name, value] of Object.entries(entries)) data.append(name, value);
    return data;
  }

  // The reply to the repeat unless a row brings its own; one token lies at the top of the data,
  // the other inside an object in a list.
  const DEEP_REPLY = { code: 0, data: { token: 'REPLY-TOKEN', list: [{ user: { token: 'DEEP-TOKEN' } }] } };

  // Each request first meets an expired token, so the refresh and the repeat print their lines too.
  it.each<
    [
      string,
      string,
      (c: DioUtils) => Promise<unknown>,
      { status: number; body: unknown; contentType?: string }?,
    ]
  >([
    ['a login by password', '/login', (c) => c.post('/login', { phone: '13800138000', password: 'PW-1' })],
    [
      'a password change by form',
      '/user/updatePassword',
      (c) =>
        c.post(
          '/user/updatePassword',
          form({ oldPassword: 'PW-OLD', password: 'PW-1', rePassword: 'PW-RE' }),
        ),
    ],
    [
      'an SMS login',
      '/login',
      (c) => c.post('/login', form({ phone: '13800138000', verificationCode: 'SMS-CODE' })),
    ],
    ['a WeChat login', '/loginWxAuth', (c) => c.post('/loginWxAuth', form({ code: 'WX-CODE' }))],
    [
      'a code in a GET query',
      '/login',
      (c) => c.get('/login', { verificationCode: 'SMS-CODE', nested: 'x' }),
    ],
    [
      'a nested password',
      '/user/updateInfoBody',
      (c) => c.post('/user/updateInfoBody', { p: [{ password: 'PW-1' }] }),
    ],
    [
      'a text reply naming an address with its token',
      '/h5',
      (c) => c.post('/h5', {}),
      { status: 200, body: 'https://site/a?x=1&token=REPLY-TOKEN', contentType: 'text/plain' },
    ],
    [
      'secrets named by part and in any case',
      '/user/bind',
      (c) =>
        c.post('/user/bind', {
          newPassword: 'PW-1',
          SMS_CODE: 'SMS-CODE',
          clientSecret: 'PW-RE',
          header: 'Bearer STORED-TOKEN',
        }),
      { status: 200, body: { code: 0, data: { userToken: 'REPLY-TOKEN', Authorization: 'DEEP-TOKEN' } } },
    ],
    [
      'a phone in a query and in the reply text',
      '/sms/sendCaptcha',
      (c) => c.get('/sms/sendCaptcha', { phone: '13800138000', event: 2 }),
      { status: 200, body: { code: 0, msg: '验证码已发送至13800138000' } },
    ],
    [
      'an error reply with tokens',
      '/login',
      (c) => c.post('/login', {}),
      { status: 500, body: { code: 1, token: 'DEEP-TOKEN' } },
    ],
  ])('never prints a secret: %s', async (_label, path, send, repeat = { status: 200, body: DEEP_REPLY }) => {
    await server.fault({
      path: '/resetToken',
      status: 200,
      body: { code: 0, data: { token: 'REPLY-TOKEN' } },
    });
    // The expired answer carries a token too, so that the lines about a failed request are put to
    // the test as well.
    await server.fault({ path, status: 401, body: { code: 1001, data: { token: 'DEEP-TOKEN' } } });
    await server.fault({ path, ...repeat });
    const h = harness({ token: 'STORED-TOKEN' });
    await send(h.client()).catch(() => undefined);
    // Makes sure that the request, the refresh and the repeat have taken place; otherwise the
    // check of the lines could pass simply because little was printed.
    expect(await paths()).toEqual([path, '/resetToken', path]);
    for (const line of h.lines) for (const secret of SECRETS) expect(line).not.toContain(secret);
  });
});

/** Runs a client on React Native's fetch over an XMLHttpRequest: jsdom's, on the server's own origin. */
async function inBrowser(run: (fetch: PlatformFetch) => Promise<unknown>): Promise<void> {
  // The page gets the server's own origin, so its requests count as same-origin and no
  // cross-origin rules apply.
  const dom = new JSDOM('', { url: server.origin });
  const global = globalThis as { XMLHttpRequest?: unknown };
  const before = global.XMLHttpRequest;
  // React Native's fetch is built on the global XMLHttpRequest, which Node lacks, so it has to be
  // in place before the client sends.
  global.XMLHttpRequest = dom.window.XMLHttpRequest;
  try {
    await run(
      jest.requireActual<typeof import('../../platform/httpFetch.native')>('../../platform/httpFetch.native')
        .platformFetch,
    );
  } finally {
    // Restores the global even when the run fails, so later tests see Node's environment again,
    // and closes the window so that nothing of it outlives the test.
    global.XMLHttpRequest = before;
    dom.window.close();
  }
}
