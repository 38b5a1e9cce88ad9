/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FaultSpec } from '../dev';
import { startTestServer, type RawRequest, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
});

const send = (path: string, init?: RawRequest) => server.send(path, init);
const post = (path: string, init?: RawRequest) => server.send(path, { method: 'POST', ...init });
const fault = (spec: FaultSpec) => server.fault(spec);

const SESSION_INVALID = { code: 1002, msg: '登录失效，请重新登录' };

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
    expect([reply.status, reply.json()]).toEqual([status, body]);
  });
});

describe('request log', () => {
  it('records every API request in order, as sent, and nothing else', async () => {
    const boundary = 'xxBOUNDARYxx';
    const multipart = [
      `--${boundary}\r\nContent-Disposition: form-data; name="recordId"\r\n\r\n42\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\nContent-Type: audio/wav\r\n\r\n12345\r\n`,
      `--${boundary}--\r\n`,
    ].join('');
    await send('/edu-api:18080/robot/find?pageNumber=0&q=a%20b&token');
    await post('/edu-api-uat/chatDBPriorityVoice?token=t1', { body: { robotId: 1 } });
    await post('/edu-api:18080/voice/say/upload?token=t2', {
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: multipart,
    });
    await post('/edu-api:18080/logout?token', { headers: { 'Content-Type': 'application/json' } });
    await send('/elsewhere');

    const log = await server.log();
    expect(log.every((e, i) => typeof e.time === 'number' && (i === 0 || e.time >= log[i - 1].time))).toBe(
      true,
    );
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
        query: 'token=t1',
        contentType: 'application/json',
        body: { type: 'json', value: { robotId: 1 } },
      },
      {
        method: 'POST',
        base: '/edu-api:18080',
        path: '/voice/say/upload',
        query: 'token=t2',
        contentType: `multipart/form-data; boundary=${boundary}`,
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
    await send('/__dev/log', { method: 'DELETE' });
    expect(await server.log()).toEqual([]);
  });
});

describe('scripted faults', () => {
  it('answers the next matching requests with the scripted reply, then handles them normally', async () => {
    const scripted = { code: 0, data: { token: 'x' } };
    await fault({ path: '/resetToken', method: 'post', status: 200, body: scripted, times: 2 });
    await fault({ path: '/resetToken', method: 'GET', status: 500 });
    for (const reply of [await post('/edu-api:18080/resetToken'), await post('/edu-api-uat/resetToken')]) {
      expect([reply.status, reply.json()]).toEqual([200, scripted]);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    }
    expect((await post('/edu-api:18080/resetToken')).status).toBe(401);
    expect((await send('/edu-api-uat/resetToken')).status).toBe(500);
    expect((await server.log()).map((e) => e.method)).toEqual(['POST', 'POST', 'POST', 'GET']);
  });

  it('sends a text body with its content type', async () => {
    await fault({ path: '/x', status: 502, body: '<h1>bad gateway</h1>', contentType: 'text/html' });
    const reply = await send('/edu-api:18080/x');
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([
      502,
      'text/html',
      '<h1>bad gateway</h1>',
    ]);
  });

  it('only delays when no status is given', async () => {
    await fault({ path: '/resetToken', delay: 1 });
    const reply = await post('/edu-api:18080/resetToken');
    expect([reply.status, reply.json()]).toEqual([401, SESSION_INVALID]);
  });

  it('are cleared by DELETE', async () => {
    await fault({ path: '/resetToken', status: 200, body: {} });
    await send('/__dev/faults', { method: 'DELETE' });
    expect((await post('/edu-api:18080/resetToken')).status).toBe(401);
  });

  it.each([
    [{ status: 200 }],
    [{ path: 'resetToken' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delay: -1 }],
  ])('refuses the malformed fault %j', async (spec) => {
    expect((await post('/__dev/faults', { body: spec })).status).toBe(400);
  });
});

describe('dev session and reset', () => {
  it('issues tokens for demo users, and reset forgets them with the log and faults', async () => {
    const issued = (await post('/__dev/session', { body: { userId: 2 } })).json();
    expect(issued).toEqual({ token: expect.any(String), userId: 2 });
    const { token } = issued as { token: string };
    expect(server.app.dev.state.userOfToken(token)?.id).toBe(2);
    expect((await post('/__dev/session', { body: { userId: 99 } })).status).toBe(404);
    await fault({ path: '/anything', status: 500 });
    await send('/edu-api:18080/something');

    await post('/__dev/reset');
    expect(await server.log()).toEqual([]);
    expect((await send('/edu-api:18080/anything')).status).toBe(404);
    expect((await post(`/edu-api:18080/resetToken?token=${token}`)).status).toBe(401);
  });

  it('gives the first demo user when none is named', async () => {
    const reply = await post('/__dev/session');
    expect(reply.json()).toMatchObject({ userId: server.app.dev.state.users[0].id });
  });
});

describe('CORS', () => {
  it('answers a preflight from another origin with that origin, the methods and the headers', async () => {
    const reply = await send('/edu-api:18080/chatDBPriorityVoice?token=t', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:19006');
    expect(String(reply.headers['access-control-allow-methods'])).toMatch(/\bPOST\b/);
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    expect(await server.log()).toEqual([]);
  });

  it('lets the page read the reply', async () => {
    const reply = await send('/edu-api-uat/x', { headers: { Origin: 'http://10.0.2.2:8081' } });
    expect(reply.headers['access-control-allow-origin']).toBe('http://10.0.2.2:8081');
  });
});

describe('web export', () => {
  let web: string;
  let site: TestServer;

  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(web, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    site = await startTestServer({ webRoot: web });
  });

  afterAll(async () => {
    await site.close();
    rmSync(web, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, '<div id="root"></div>'],
    ['/app.js', 200, 'console.log(1)'],
    ['/chat/1/2/3/a%41b', 200, '<div id="root"></div>'],
    ['/home/0?x=1', 200, '<div id="root"></div>'],
    ['/__dev/nothing', 404, '{"error":"not found"}'],
    ['/edu-api:18080/nothing', 404, '{"code":404,"msg":"接口不存在"}'],
  ])('GET %s → %d', async (path, status, text) => {
    const reply = await site.send(path);
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it('answers other methods with no page', async () => {
    expect((await site.send('/chat/1', { method: 'POST' })).status).toBe(404);
  });

  it('serves no page without a web root', async () => {
    expect((await send('/')).status).toBe(404);
  });
});
