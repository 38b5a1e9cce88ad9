import type { FastifyInstance } from 'fastify';
import { request, type IncomingHttpHeaders } from 'node:http';

import { API_BASES } from './api';
import { buildServer, type ServerOptions } from './app';
import { DEV_PREFIX, DEV_SECRET_HEADER, type FaultSpec, type LoggedRequest } from './dev';

/** The query as the request log shows it: tokens as their fingerprint, passwords and codes hidden. */
export { loggedToken, redactQuery as loggedQuery, REDACTED } from './dev';

/** The API's base path on the development server. */
export const API = '/edu-api:18080';

/** Every endpoint's reply, as the route tests read it. */
export interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
  json(): unknown;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Text or bytes as they go on the wire; any other value is sent as JSON. */
  body?: unknown;
}

/** A development server on a free loopback port, driven over HTTP as a test would from outside. */
export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The local base URL, as the app's "local" environment uses it. */
  apiUrl: string;
  /** The base URL of the test and production environments. */
  uatUrl: string;
  /** The secret of the test routes, made when this server started. */
  secret: string;
  /**
   * Any request, sent as given; the path is taken literally (no encoding). Requests to the test
   * routes carry the secret unless the headers name one.
   */
  send(path: string, init?: RawRequest): Promise<RawReply>;
  log(): Promise<LoggedRequest[]>;
  /** The log, once it satisfies `test`; fails after a few seconds. */
  logWhen(test: (log: LoggedRequest[]) => boolean): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  /** Lets go of the requests a fault holds under that name, now and later. */
  release(hold: string): Promise<void>;
  /** A session token for a demo user (the first one when none is named). */
  session(userId?: number): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

const LOG_WAIT_MS = 5000;
const LOG_POLL_MS = 10;

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ quiet: true, ...options });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const { secret } = app.dev.tools;
  const send = (path: string, init: RawRequest = {}) => {
    const dev = path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`);
    const headers = dev ? { [DEV_SECRET_HEADER]: secret, ...init.headers } : init.headers;
    return rawRequest(`${origin}${path}`, { ...init, headers });
  };
  const dev = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const reply = await send(`${DEV_PREFIX}${path}`, { method, body });
    if (reply.status >= 300)
      throw new Error(`${method} ${DEV_PREFIX}${path}: HTTP ${reply.status} ${reply.text}`);
    return reply.json();
  };
  const log = async () => (await dev('GET', '/log')) as LoggedRequest[];
  return {
    app,
    origin,
    secret,
    apiUrl: `${origin}${API_BASES[0]}`,
    uatUrl: `${origin}${API_BASES[1]}`,
    send,
    log,
    logWhen: async (test) => {
      const deadline = Date.now() + LOG_WAIT_MS;
      for (;;) {
        const entries = await log();
        if (test(entries)) return entries;
        if (Date.now() > deadline)
          throw new Error(`the log never got there: ${entries.map((e) => e.path).join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, LOG_POLL_MS));
      }
    },
    clearLog: async () => void (await dev('DELETE', '/log')),
    fault: async (spec) => void (await dev('POST', '/faults', spec)),
    release: async (hold) => void (await dev('POST', '/release', { hold })),
    session: async (userId) => {
      const reply = (await dev('POST', '/session', userId === undefined ? {} : { userId })) as {
        token: string;
      };
      return reply.token;
    },
    reset: async () => void (await dev('POST', '/reset')),
    close: () => app.close(),
  };
}

/**
 * For a Jest file or describe block: one server started before its tests, reset before each test and
 * closed after them. The handle forwards to the running server.
 */
export function serveDuringTests(options: ServerOptions = {}): TestServer {
  let current: TestServer | undefined;
  const live = (): TestServer => {
    if (!current) throw new Error('the test server runs only inside the tests');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer(options);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(async () => {
    await live().reset();
  });
  return {
    get app() {
      return live().app;
    },
    get origin() {
      return live().origin;
    },
    get apiUrl() {
      return live().apiUrl;
    },
    get uatUrl() {
      return live().uatUrl;
    },
    get secret() {
      return live().secret;
    },
    send: (path, init) => live().send(path, init),
    log: () => live().log(),
    logWhen: (test) => live().logWhen(test),
    clearLog: () => live().clearLog(),
    fault: (spec) => live().fault(spec),
    release: (hold) => live().release(hold),
    session: (userId) => live().session(userId),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}

// node:http rather than fetch: the React Native test set-up replaces globals that fetch relies on.
export function rawRequest(url: string, init: RawRequest = {}): Promise<RawReply> {
  const { body } = init;
  const isRaw = typeof body === 'string' || Buffer.isBuffer(body);
  const payload = body === undefined ? undefined : isRaw ? body : JSON.stringify(body);
  const headers = {
    ...(body !== undefined && !isRaw ? { 'Content-Type': 'application/json' } : {}),
    ...init.headers,
  };
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          bytes,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface FormFilePart {
  name: string;
  fileName: string;
  bytes: Buffer;
}

/** Multipart form data as the app's HTTP client sends it; undefined fields are left out. */
export function multipartForm(
  fields: Record<string, string | number | undefined>,
  files: readonly FormFilePart[] = [],
): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'devServerTestBoundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.fileName}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat(parts),
  };
}
