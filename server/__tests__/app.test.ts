/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';
import { request } from 'node:http';

import { isLoopbackHost } from '../app';
import { userOfToken } from '../auth';
import { DEV_SECRET_HEADER, DevTools, MAX_LOG_ENTRIES, type FaultSpec, type LoggedRequest } from '../dev';
import { MAX_UPLOAD_BYTES } from '../multipart';
import {
  loggedToken,
  multipartForm,
  rawRequest,
  serveDuringTests,
  startTestServer,
  type RawRequest,
  type TestServer,
} from '../testing';

/**
 * Many tests below compare the whole log with an exact list, so they depend on starting with an
 * empty log, no leftover faults and no stored uploads.
 */
const server = serveDuringTests();

/**
 * The dev routes answer 404 without the secret header, yet calls through this helper reach them,
 * so tests of a missing or wrong secret use `rawRequest` instead.
 */
const send = (path: string, init?: RawRequest) => server.send(path, init);
/**
 * `init` is spread last, so a `method` inside it would replace POST.
 */
const post = (path: string, init?: RawRequest) => server.send(path, { method: 'POST', ...init });
const fault = (spec: FaultSpec) => server.fault(spec);

/**
 * The body that goes with HTTP 401, whether the token is missing, unknown or no longer valid.
 * Tests compare it whole, so a changed code or text fails them.
 */
const SESSION_INVALID = { code: 1002, msg: '登录失效，请重新登录' };

// A 401 here proves that the base was recognised, because the request got as far as the session
// check. An unknown base gets the plain `not found` body, while a known base with an unknown
// endpoint gets the API's own code and message.
describe('API base paths', () => {
  it.each([
    ['/edu-api:18080/resetToken', 401, SESSION_INVALID],
    ['/edu-api-uat/resetToken', 401, SESSION_INVALID],
    ['/edu-api:18081/resetToken', 404, { error: 'not found' }],
    ['/edu-api:x/resetToken', 404, { error: 'not found' }],
    ['/edu-api/resetToken', 404, { error: 'not found' }],
    ['/edu-api:18080/no/such/endpoint', 404, { code: 404, msg: '接口不存在' }],
  ])('POST %s → HTTP %d', async (path, status, body) => {
    const reply = await post(path);
    // Status and body are compared as one pair, so a failure prints both.
    expect([reply.status, reply.json()]).toEqual([status, body]);
  });
});

describe('request log', () => {
  it('records every API request in order, as sent, and nothing else', async () => {
    const token = await server.session();
    // The file is five bytes long, which is where `size: 5` in the expected entry comes from; the
    // log keeps a file's name and size, not its content.
    const form = multipartForm({ recordId: 42 }, [
      { name: 'file', fileName: 'a.wav', bytes: Buffer.from('12345') },
    ]);
    // The query must be logged undecoded: `%20` stays as it is, and a bare `token` without `=` has
    // no value to hide.
    await send('/edu-api:18080/robot/find?pageNumber=0&q=a%20b&token');
    await post('/edu-api-uat/chatDBPriorityVoice?token=t1', { body: { robotId: 1 } });
    await post(`/edu-api:18080/voice/say/upload?token=${token}`, form);
    // A JSON content type with no body at all is logged as `body: null`.
    await post('/edu-api:18080/logout?token', { headers: { 'Content-Type': 'application/json' } });
    // This path has no API base, so the five requests leave four entries.
    await send('/elsewhere');

    const log = await server.log();
    // Equal times are allowed, since two requests can fall within the same clock tick.
    expect(log.every((e, i) => typeof e.time === 'number' && (i === 0 || e.time >= log[i - 1].time))).toBe(
      true,
    );
    // The time differs from run to run, so it is taken out; what remains must match exactly, and
    // an extra field in an entry would fail the test.
    expect(log.map(({ time: _time, ...rest }) => rest)).toEqual([
      {
        method: 'GET',
        base: '/edu-api:18080',
        path: '/robot/find',
        query: 'pageNumber=0&q=a%20b&token',
        contentType: null,
        body: null,
      },
      {
        method: 'POST',
        base: '/edu-api-uat',
        path: '/chatDBPriorityVoice',
        query: `token=${loggedToken('t1')}`,
        contentType: 'application/json',
        body: { type: 'json', value: { robotId: 1 } },
      },
      {
        method: 'POST',
        base: '/edu-api:18080',
        path: '/voice/say/upload',
        query: `token=${loggedToken(token)}`,
        contentType: form.headers['Content-Type'],
        body: {
          type: 'form',
          fields: [{ name: 'recordId', value: '42' }],
          files: [{ name: 'file', fileName: 'a.wav', size: 5 }],
        },
      },
      {
        method: 'POST',
        base: '/edu-api:18080',
        path: '/logout',
        query: 'token',
        contentType: 'application/json',
        body: null,
      },
    ]);
    // The log is empty afterwards, which also shows that neither the DELETE nor the reads of the
    // log are recorded themselves.
    await send('/__dev/log', { method: 'DELETE' });
    expect(await server.log()).toEqual([]);
  });

  it('keeps the last entries only', () => {
    const tools = new DevTools();
    // A bare object with a method, URL and headers stands in for a Fastify request, so the limit
    // can be reached without sending anything. The name hides the imported `request` inside this
    // test.
    const request = (n: number) => ({ method: 'GET', url: `/x?n=${n}`, headers: {} }) as FastifyRequest;
    // Five more than the limit are recorded, so n=1 to n=5 drop out and the oldest entry left is
    // n=6.
    for (let n = 1; n <= MAX_LOG_ENTRIES + 5; n++) tools.record(request(n), '', '/x');
    expect(tools.log).toHaveLength(MAX_LOG_ENTRIES);
    expect([tools.log[0].query, tools.log.at(-1)?.query]).toEqual(['n=6', `n=${MAX_LOG_ENTRIES + 5}`]);
  });
});

describe('secrets in the request log', () => {
  // The raw values used in the cases below. A secret added to a case must be added here as well,
  // or the final search will not look for it.
  const SECRETS = ['pw-Secret-1', '918273', 'wx-code-77', 'tk-secret-9'];

  // Each case gives a label, the request, the expected logged body and the expected logged query.
  // An empty `code` stays empty, while `newPassword` is hidden although it is a number and sits
  // inside an array.
  it.each<[string, RawRequest, LoggedRequest['body'], string]>([
    [
      'a query',
      {},
      null,
      `phone=13800138000&password=redacted&verificationCode=redacted&code=redacted&token=${loggedToken('tk-secret-9')}&empty=&pageSize=10`,
    ],
    [
      'a JSON body, at any depth',
      {
        body: {
          phone: '13800138000',
          password: 'pw-Secret-1',
          nested: [{ verificationCode: '918273', newPassword: 42 }],
          wx: { code: 'wx-code-77' },
          token: 'tk-secret-9',
          code: '',
        },
      },
      {
        type: 'json',
        value: {
          phone: '13800138000',
          password: 'redacted',
          nested: [{ verificationCode: 'redacted', newPassword: 'redacted' }],
          wx: { code: 'redacted' },
          token: loggedToken('tk-secret-9'),
          code: '',
        },
      },
      '',
    ],
    [
      'a multipart form',
      multipartForm({
        phone: '13800138000',
        password: 'pw-Secret-1',
        verificationCode: '918273',
        code: 'wx-code-77',
        token: 'tk-secret-9',
      }),
      {
        type: 'form',
        fields: [
          { name: 'phone', value: '13800138000' },
          { name: 'password', value: 'redacted' },
          { name: 'verificationCode', value: 'redacted' },
          { name: 'code', value: 'redacted' },
          { name: 'token', value: loggedToken('tk-secret-9') },
        ],
        files: [],
      },
      '',
    ],
  ])('are hidden in %s; names and other values stay', async (_what, init, body, query) => {
    // The expected query also picks the request: when it is empty the secrets travel in the body
    // and the path is plain, otherwise they travel in this query string.
    const path =
      query === ''
        ? '/edu-api:18080/login'
        : '/edu-api:18080/login?phone=13800138000&password=pw-Secret-1&verificationCode=918273&code=wx-code-77&token=tk-secret-9&empty=&pageSize=10';
    // The reply is not checked, because the test is about what gets logged and not about whether
    // the login succeeds.
    await post(path, init);
    const log = await server.log();
    expect(log.map((e) => [e.query, e.body])).toEqual([[query, body]]);
    // Searches the serialized log as a whole, so a secret that leaked into a field not compared
    // above, such as the path or content type, is caught too.
    for (const secret of SECRETS) expect(JSON.stringify(log)).not.toContain(secret);
  });

  // A token becomes a fixed prefix and twelve hex digits that depend on its value. Entries of one
  // session can thus be matched with each other without showing the token.
  it('tells tokens apart by their fingerprint', () => {
    expect(loggedToken('a')).toMatch(/^redacted-[0-9a-f]{12}$/);
    expect(loggedToken('a')).toBe(loggedToken('a'));
    expect(loggedToken('a')).not.toBe(loggedToken('b'));
  });
});

describe('upload bodies', () => {
  // Headers and the first bytes of a large form, the rest never sent: a route that reads the body
  // before it checks the session would wait for the rest instead of answering.
  function halfSentForm(path: string): Promise<{ status: number; text: string }> {
    // Settles on whichever comes first: the end of the response, the time limit or a connection
    // error. Later calls to `resolve` or `reject` have no effect on a settled promise.
    return new Promise((resolve, reject) => {
      const boundary = 'halfSentBoundary';
      // The Content-Length promises the full upload limit, but far less is written and `end` is
      // not called, so the server sees a body that is still on its way.
      const req = request(`${server.origin}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(MAX_UPLOAD_BYTES),
        },
      });
      // Not a timing test: without it, a server waiting for the rest would hold the run open.
      const unanswered = setTimeout(() => {
        req.destroy();
        reject(new Error('no answer while the body was still coming'));
      }, 2000);
      req.on('response', (res) => {
        // The chunks are joined before decoding, because the message holds multi-byte characters
        // that a chunk border could cut in two.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          clearTimeout(unanswered);
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
          // The request was left unfinished, so its connection has to be torn down here. The
          // promise is already resolved by then, so an error raised by the teardown cannot change
          // the result.
          req.destroy();
        });
      });
      req.on('error', reject);
      // Sends the part's header and 64 KiB of content, with no closing boundary.
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\n\r\n` +
          'x'.repeat(64 * 1024),
      );
    });
  }

  it.each(['/voice/say/upload', '/say/satisfaction', '/chatDBPriorityVoice', '/chatRecord/detail'])(
    '%s without a session is refused before its body has arrived',
    async (route) => {
      // `nope` belongs to no session, so the refusal can be decided from the query alone.
      const reply = await halfSentForm(`/edu-api:18080${route}?token=nope`);
      expect([reply.status, JSON.parse(reply.text)]).toEqual([401, SESSION_INVALID]);
      // The request is logged although it was refused, and its null body shows that the form was
      // not read.
      expect((await server.log()).map((e) => [e.path, e.body])).toEqual([[route, null]]);
      expect(server.app.dev.state.uploads.list).toEqual([]);
    },
  );

  it('refuses a file over the size limit with HTTP 413 and stores nothing', async () => {
    const token = await server.session();
    // One byte over the limit, the smallest size that must be refused. The token is valid, so the
    // 413 comes from the size and not from the session check.
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
    const reply = await post(
      `/edu-api:18080/voice/say/upload?token=${token}`,
      multipartForm({}, [{ name: 'file', fileName: 'a.wav', bytes: big }]),
    );
    expect(reply.status).toBe(413);
    expect(server.app.dev.state.uploads.list).toEqual([]);
  });
});

describe('scripted faults', () => {
  it('answers the next matching requests with the scripted reply, then handles them normally', async () => {
    const scripted = { code: 0, data: { token: 'x' } };
    // The method is given in lower case and must still match POST. With `times: 2` the fault is
    // used up after two requests.
    await fault({ path: '/resetToken', method: 'post', status: 200, body: scripted, times: 2 });
    // Same path, other method: the POSTs below must not use this fault up.
    await fault({ path: '/resetToken', method: 'GET', status: 500 });
    // One request for each base: a fault's path is written without the base and matches under
    // both.
    for (const reply of [await post('/edu-api:18080/resetToken'), await post('/edu-api-uat/resetToken')]) {
      expect([reply.status, reply.json()]).toEqual([200, scripted]);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    }
    // The third POST finds no fault left and reaches the real route, which refuses it for lack of
    // a token.
    expect((await post('/edu-api:18080/resetToken')).status).toBe(401);
    expect((await send('/edu-api-uat/resetToken')).status).toBe(500);
    // Requests answered by a fault are logged like the others.
    expect((await server.log()).map((e) => e.method)).toEqual(['POST', 'POST', 'POST', 'GET']);
  });

  it('sends a text body with its content type', async () => {
    // A string body goes out as it is, without JSON quotes, and the content type must come back
    // exactly as given, with no charset added.
    await fault({ path: '/x', status: 502, body: '<h1>bad gateway</h1>', contentType: 'text/html' });
    const reply = await send('/edu-api:18080/x');
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([
      502,
      'text/html',
      '<h1>bad gateway</h1>',
    ]);
  });

  it('only delays when no status is given', async () => {
    // With no status there is no scripted reply, so after the delay the real route answers with
    // its usual 401.
    await fault({ path: '/resetToken', delay: 1 });
    const reply = await post('/edu-api:18080/resetToken');
    expect([reply.status, reply.json()]).toEqual([401, SESSION_INVALID]);
  });

  it('hold a request until its hold is released, and let later ones through', async () => {
    const token = await server.session();
    // `times: 2` makes the fault match the later request as well, which shows that a released hold
    // no longer stops anything.
    await fault({ path: '/user/getInfo', hold: 'info', times: 2 });
    let answered = false;
    // Not awaited, since it cannot finish before the release; the flag records when the reply
    // arrives.
    const held = send(`/edu-api:18080/user/getInfo?token=${token}`).then((reply) => {
      answered = true;
      return reply;
    });
    // The route runs after the hold: the token is checked when the request goes on.
    await server.logWhen((log) => log.length === 1);
    await post(`/edu-api:18080/resetToken?token=${token}`);
    expect(answered).toBe(false);
    await server.release('info');
    // The token was valid when the request was sent and is refused now, so the check ran after the
    // release.
    expect([(await held).status, (await held).json()]).toEqual([401, SESSION_INVALID]);
    const later = await send(`/edu-api:18080/user/getInfo?token=${token}`);
    expect(later.status).toBe(401);
  });

  it('let held requests go at a reset', async () => {
    // No release is sent for this hold, so the reset alone has to let the request go; the scripted
    // 500 then follows.
    await fault({ path: '/x', status: 500, hold: 'never' });
    const held = send('/edu-api:18080/x');
    await server.logWhen((log) => log.length === 1);
    await server.reset();
    expect((await held).status).toBe(500);
  });

  // A missing name, an empty one and one that is not a string.
  it.each([[{}], [{ hold: '' }], [{ hold: ['a'] }]])('refuse a release of %j', async (body) => {
    expect((await post('/__dev/release', { body })).status).toBe(400);
  });

  it('are cleared by DELETE', async () => {
    await fault({ path: '/resetToken', status: 200, body: {} });
    await send('/__dev/faults', { method: 'DELETE' });
    // Had the fault survived, the answer would be 200.
    expect((await post('/edu-api:18080/resetToken')).status).toBe(401);
  });

  // In order: no path, a path without its leading slash, a status below 100, zero uses, a negative
  // delay, an empty hold name and a hold that is not a string.
  it.each([
    [{ status: 200 }],
    [{ path: 'resetToken' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delay: -1 }],
    [{ path: '/x', hold: '' }],
    [{ path: '/x', hold: 7 }],
  ])('refuses the malformed fault %j', async (spec) => {
    expect((await post('/__dev/faults', { body: spec })).status).toBe(400);
  });
});

describe('dev session and reset', () => {
  it('issues tokens for demo users, and reset forgets them with the log and faults', async () => {
    const issued = (await post('/__dev/session', { body: { userId: 2 } })).json();
    expect(issued).toEqual({ token: expect.any(String), userId: 2 });
    const { token } = issued as { token: string };
    // Looks the token up in the server's own state, which the test can reach because the server
    // runs in the same process.
    expect(userOfToken(server.app.dev.state, token)?.id).toBe(2);
    expect((await post('/__dev/session', { body: { userId: 99 } })).status).toBe(404);
    // The request after this one uses another path on purpose, so the fault is still pending when
    // the reset comes.
    await fault({ path: '/anything', status: 500 });
    await send('/edu-api:18080/something');

    await post('/__dev/reset');
    expect(await server.log()).toEqual([]);
    // 404 instead of the scripted 500 shows that the fault is gone; the 401 that follows shows the
    // same for the token.
    expect((await send('/edu-api:18080/anything')).status).toBe(404);
    expect((await post(`/edu-api:18080/resetToken?token=${token}`)).status).toBe(401);
  });

  it('gives the first demo user when none is named', async () => {
    const reply = await post('/__dev/session');
    expect(reply.json()).toMatchObject({ userId: server.app.dev.state.users.list[0].id });
  });
});

describe('test routes', () => {
  const routes: [string, string][] = [
    ['GET', '/__dev/log'],
    ['DELETE', '/__dev/log'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/release'],
    ['GET', '/__dev/uploads'],
    ['GET', '/__dev/uploads/segment-1.wav'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/session'],
  ];
  // Changes the last character only, so the length stays right: a secret ending in `f` then ends
  // in `0`, and one ending in `0` ends in `1`.
  const wrong = (secret: string) => `${secret.slice(0, -1)}${secret.endsWith('0') ? '1' : '0'}`;

  it.each(routes)('%s %s answers as an unknown path without the secret', async (method, path) => {
    // Leaves an entry that a log DELETE or a reset would wipe if it were carried out.
    await send('/edu-api:18080/kept-in-the-log');
    // No header, an empty one, and one that is wrong in its last digit.
    const refused: Record<string, string>[] = [
      {},
      { [DEV_SECRET_HEADER]: '' },
      { [DEV_SECRET_HEADER]: wrong(server.secret) },
    ];
    for (const headers of refused) {
      // The one body has the fields for both a fault and a session, so on those routes the refusal
      // cannot be blamed on malformed input.
      const reply = await rawRequest(`${server.origin}${path}`, {
        method,
        headers,
        body: method === 'POST' ? { path: '/x', status: 500, userId: 1 } : undefined,
      });
      expect([reply.status, reply.json()]).toEqual([404, { error: 'not found' }]);
    }
    // Nothing was done: the log is kept and no fault was added.
    expect((await server.log()).map((e) => e.path)).toEqual(['/kept-in-the-log']);
    // An accepted fault for `/x` would turn this into a 500.
    expect((await send('/edu-api:18080/x')).status).toBe(404);
  });

  it('are served with the secret, which is new at each start', async () => {
    const reply = await rawRequest(`${server.origin}/__dev/log`, {
      headers: { [DEV_SECRET_HEADER]: server.secret },
    });
    expect(reply.status).toBe(200);
    // A second server runs beside the shared one to compare secrets, and is closed in `finally` so
    // that a failed expectation does not leave it running.
    const other = await startTestServer();
    try {
      // 64 hex digits are 32 bytes.
      expect(server.secret).toMatch(/^[0-9a-f]{64}$/);
      expect(other.secret).toMatch(/^[0-9a-f]{64}$/);
      expect(other.secret).not.toBe(server.secret);
      const across = await rawRequest(`${other.origin}/__dev/log`, {
        headers: { [DEV_SECRET_HEADER]: server.secret },
      });
      expect(across.status).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('Host header', () => {
  // Accepted are `localhost` in any letter case, IPv4 addresses starting with 127 and `[::1]`,
  // each with or without a port. The refused ones include names that merely contain a loopback
  // name, an octet above 255, a colon without a port, and text after the bracket or port.
  it.each([
    ['localhost', true],
    ['localhost:8080', true],
    ['LocalHost:80', true],
    ['127.0.0.1', true],
    ['127.0.0.1:65535', true],
    ['127.255.10.2:1', true],
    ['[::1]', true],
    ['[::1]:19006', true],
    [undefined, false],
    ['', false],
    ['example.com', false],
    ['localhost.example.com', false],
    ['evil-localhost', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['128.0.0.1', false],
    ['0.0.0.0:8080', false],
    ['10.0.2.2:8080', false],
    ['[::2]', false],
    ['[::1]x', false],
    ['localhost:', false],
    ['localhost:8080@example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each(['/edu-api:18080/user/getInfo?token=x', '/__dev/log', '/', '/site/index.html', '/nothing'])(
    'another name gets 421 and an empty body for %s, and nothing is logged',
    async (path) => {
      // The port is the real one, so the name alone causes the refusal. The paths cover the API, a
      // dev route, pages and an unknown path, so the check has to come before routing.
      const reply = await send(path, { headers: { Host: `rebound.example:${new URL(server.origin).port}` } });
      expect([reply.status, reply.text]).toEqual([421, '']);
      expect(await server.log()).toEqual([]);
    },
  );
});

describe('cross-origin requests', () => {
  // Several of these use the server's own port or address and are still foreign: scheme, host and
  // port must all match. `null` is the text browsers send for an opaque origin.
  const foreign = (port: string) => [
    'http://localhost:19006',
    'http://10.0.2.2:8081',
    `http://localhost:${port}`,
    `https://127.0.0.1:${port}`,
    'http://127.0.0.1:1',
    'null',
  ];

  it('answers its own origin', async () => {
    const reply = await post('/edu-api:18080/user/register', {
      headers: { Origin: server.origin },
      body: { phone: '13700137000', password: 'abc12345' },
    });
    expect(reply.status).toBe(200);
    expect((await server.log()).map((e) => e.path)).toEqual(['/user/register']);
  });

  it('refuses every other origin, preflight or not, with 403, an empty body and no CORS header', async () => {
    const port = new URL(server.origin).port;
    for (const origin of foreign(port)) {
      const preflight = await send('/edu-api:18080/chatDBPriorityVoice?token=t', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // Browsers send such a POST without a preflight, so refusing the OPTIONS request would not
      // be enough to stop it.
      const simple = await post('/edu-api:18080/sms/sendCaptcha?phone=13700137000&eventType=1', {
        headers: { Origin: origin },
      });
      for (const reply of [preflight, simple]) {
        // The origin is part of the comparison so that a failure names the one that got through.
        expect([origin, reply.status, reply.text]).toEqual([origin, 403, '']);
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    }
    expect(await server.log()).toEqual([]);
    // The captcha request must be stopped before it takes effect: no code exists for this phone
    // and event type 1.
    expect(server.app.dev.state.smsCodes.current('13700137000', 1)).toBeUndefined();
  });
  // A 403 means refused, while a 404 means the request passed the check and found nothing, since
  // this server has no web root and `/x` is no endpoint. A cross-site navigation may thus open a
  // page address by GET, but not the API or the dev routes.
  it.each<[string, string, string, string, string, number]>([
    ['a cross-site read', 'GET', '/edu-api:18080/x', 'cross-site', 'cors', 403],
    ['a same-site no-cors GET', 'GET', '/edu-api:18080/x', 'same-site', 'no-cors', 403],
    ['a link followed to the API', 'GET', '/edu-api:18080/x', 'cross-site', 'navigate', 403],
    ['a link followed to the test routes', 'GET', '/__dev/log', 'cross-site', 'navigate', 403],
    ['a navigating POST', 'POST', '/', 'cross-site', 'navigate', 403],
    ['a link followed to a page', 'GET', '/chat/1', 'cross-site', 'navigate', 404],
    ['a same-origin read', 'GET', '/edu-api:18080/x', 'same-origin', 'cors', 404],
    ['an address typed by the user', 'GET', '/edu-api:18080/x', 'none', 'navigate', 404],
  ])('without Origin, tells %s by Sec-Fetch-Site', async (_what, method, path, site, mode, status) => {
    const headers = { 'sec-fetch-site': site, 'sec-fetch-mode': mode };
    const reply = await send(path, { method, headers });
    expect(reply.status).toBe(status);
  });
});

describe('web export', () => {
  let web: string;
  // Needs its own server, because the shared one is started without a web root.
  let site: TestServer;

  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(web, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    site = await startTestServer({ webRoot: web });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await site.close();
    rmSync(web, { recursive: true, force: true });
  });

  // Paths that belong to the app's own routing get index.html, even with an encoded character or a
  // query. Missing files under `/_expo` and `/assets` get a 404 instead, so a browser asking for
  // an old script is not handed HTML. Unknown dev and API paths keep their own error bodies.
  it.each([
    ['/', 200, '<div id="root"></div>'],
    ['/app.js', 200, 'console.log(1)'],
    ['/chat/1/2/3/a%41b', 200, '<div id="root"></div>'],
    ['/home/0?x=1', 200, '<div id="root"></div>'],
    ['/_expo/static/js/web/Gone-0123.js', 404, '{"error":"not found"}'],
    ['/assets/gone.png', 404, '{"error":"not found"}'],
    ['/__dev/nothing', 404, '{"error":"not found"}'],
    ['/edu-api:18080/nothing', 404, '{"code":404,"msg":"接口不存在"}'],
  ])('GET %s → %d', async (path, status, text) => {
    const reply = await site.send(path);
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it('answers other methods with no page', async () => {
    // The same kind of path gives the page to a GET, so the method alone makes the difference.
    expect((await site.send('/chat/1', { method: 'POST' })).status).toBe(404);
  });

  it('serves no page without a web root', async () => {
    expect((await send('/')).status).toBe(404);
  });
});
