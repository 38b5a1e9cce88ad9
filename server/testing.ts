import type { FastifyInstance } from 'fastify';
import { request, type IncomingHttpHeaders } from 'node:http';

import { API_BASES } from './api';
import { buildServer, type ServerOptions } from './app';
import { DEV_PREFIX, type FaultSpec, type LoggedRequest } from './dev';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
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
  /** Any request, sent as given; the path is taken literally (no encoding). */
  send(path: string, init?: RawRequest): Promise<RawReply>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  /** A session token for a demo user (the first one when none is named). */
  session(userId?: number): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ quiet: true, ...options });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const send = (path: string, init?: RawRequest) => rawRequest(`${origin}${path}`, init);
  const dev = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const reply = await send(`${DEV_PREFIX}${path}`, { method, body });
    if (reply.status >= 300)
      throw new Error(`${method} ${DEV_PREFIX}${path}: HTTP ${reply.status} ${reply.text}`);
    return reply.json();
  };
  return {
    app,
    origin,
    apiUrl: `${origin}${API_BASES[0]}`,
    uatUrl: `${origin}${API_BASES[1]}`,
    send,
    log: async () => (await dev('GET', '/log')) as LoggedRequest[],
    clearLog: async () => void (await dev('DELETE', '/log')),
    fault: async (spec) => void (await dev('POST', '/faults', spec)),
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
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}
