import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { formRead, readForm } from './multipart';
import type { DemoState } from './state';

/** Everything under this prefix is for tests; the app never calls it. */
export const DEV_PREFIX = '/__dev';

/** The body of every unknown path. */
export const NOT_FOUND = { error: 'not found' };

export type BodySummary =
  | { type: 'json'; value: unknown }
  | { type: 'text'; text: string }
  | {
      type: 'form';
      fields: { name: string; value: string }[];
      files: { name: string; fileName: string; size: number }[];
    };

export interface LoggedRequest {
  method: string;
  /** The API base path the request came in under. */
  base: string;
  /** The path after the base path, without the query. */
  path: string;
  /** The query string exactly as sent, without "?". */
  query: string;
  contentType: string | null;
  body: BodySummary | null;
  /** When the request arrived, in ms since the epoch. */
  time: number;
}

export interface FaultSpec {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delay?: number;
  /** Holds the request until the hold of this name is released (`POST /__dev/release`). */
  hold?: string;
  times?: number;
}

interface Fault extends FaultSpec {
  times: number;
}

interface Hold {
  released: Promise<void>;
  release(): void;
}

/** Entries the request log keeps; older ones are dropped. */
export const MAX_LOG_ENTRIES = 1000;
/** The header that carries the secret of the test routes. */
export const DEV_SECRET_HEADER = 'x-dev-secret';

/** The request log, the scripted faults and the secret of the test routes of one server. */
export class DevTools {
  /** Made at each start: only a caller that was given it reaches the test routes. */
  readonly secret = randomBytes(32).toString('hex');
  private readonly entries: LoggedRequest[] = [];
  private faults: Fault[] = [];
  private readonly holds = new Map<string, Hold>();
  private readonly logged = new WeakMap<FastifyRequest, LoggedRequest>();

  /** Oldest first. */
  get log(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.clearLog();
    this.faults = [];
    // Nothing stays held across a reset.
    for (const hold of this.holds.values()) hold.release();
    this.holds.clear();
  }

  /** Lets go of the requests held under the name, and of any that reach that hold later. */
  release(name: string): void {
    this.holdNamed(name).release();
  }

  private holdNamed(name: string): Hold {
    let hold = this.holds.get(name);
    if (!hold) {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      hold = { released, release: () => release() };
      this.holds.set(name, hold);
    }
    return hold;
  }

  clearLog(): void {
    this.entries.length = 0;
  }

  addFault(spec: FaultSpec): void {
    this.faults.push({ ...spec, times: spec.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  hasSecret(request: FastifyRequest): boolean {
    const given = request.headers[DEV_SECRET_HEADER];
    if (typeof given !== 'string') return false;
    const expected = Buffer.from(this.secret);
    const actual = Buffer.from(given);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Adds the request to the log, its secrets redacted; its body summary follows once handled. */
  record(request: FastifyRequest, base: string, path: string): void {
    const [, ...rest] = request.url.split('?');
    const entry: LoggedRequest = {
      method: request.method,
      base,
      path,
      query: redactQuery(rest.join('?')),
      contentType: request.headers['content-type'] ?? null,
      body: null,
      time: Date.now(),
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG_ENTRIES) this.entries.splice(0, this.entries.length - MAX_LOG_ENTRIES);
    this.logged.set(request, entry);
  }

  /** Hooks for an API scope: log every request, then play the first fault that matches it. */
  installApiHooks(api: FastifyInstance, base: string): void {
    api.addHook('onRequest', async (request) => {
      this.record(request, base, request.url.split('?')[0].slice(base.length) || '/');
    });
    api.addHook('preHandler', async (request, reply) => {
      const entry = this.logged.get(request);
      if (!entry) return;
      const fault = this.takeFault(entry.method, entry.path);
      if (!fault) return;
      if (fault.delay) await wait(fault.delay, reply);
      if (fault.hold !== undefined) await until(this.holdNamed(fault.hold).released, reply);
      if (fault.status === undefined) return;
      // The scripted reply stands in for the route, so the body is read for the log as it would be.
      if (request.isMultipart()) await readForm(request);
      reply.code(fault.status);
      if (typeof fault.body === 'string' && fault.contentType)
        return reply.type(fault.contentType).send(fault.body);
      if (fault.body === undefined) return reply.send();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    });
    // After the route, so an upload refused before its body was read logs no body.
    api.addHook('onSend', async (request) => {
      const entry = this.logged.get(request);
      if (entry) entry.body = summarise(request);
    });
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const at = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (at < 0) return undefined;
    const fault = this.faults[at];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(at, 1);
    return fault;
  }
}

// A client that gives up ends the wait, so a long delay never holds the server open.
function wait(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    reply.raw.once('close', done);
    function done() {
      clearTimeout(timer);
      reply.raw.off('close', done);
      resolve();
    }
  });
}

// Like a delay, a hold ends when its client gives up.
function until(released: Promise<void>, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    reply.raw.once('close', resolve);
    void released.then(() => {
      reply.raw.off('close', resolve);
      resolve();
    });
  });
}

// --- Secrets kept out of the log ----------------------------------------------------------------

const TOKEN_KEY = /token/i;
const SECRET_KEY = /token|password|code/i;
/** What a password or a code is logged as. */
export const REDACTED = 'redacted';

/**
 * What a token is logged as: a fingerprint, so tests can tell one token from another while the
 * log keeps none. A query's token is taken as sent, still URL-encoded.
 */
export function loggedToken(text: string): string {
  return `${REDACTED}-${createHash('sha256').update(text).digest('hex').slice(0, 12)}`;
}

function redactedValue(key: string, value: string): string {
  if (value === '' || !SECRET_KEY.test(key)) return value;
  return TOKEN_KEY.test(key) ? loggedToken(value) : REDACTED;
}

/** The query as sent, with the values of secret keys replaced; bare and empty keys stay as they were. */
export function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      const key = pair.slice(0, at);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a malformed key is matched as sent
      }
      return `${key}=${redactedValue(name, pair.slice(at + 1))}`;
    })
    .join('&');
}

/** A JSON value with the values of secret keys replaced, at any depth. */
export function redactJson(value: unknown, key = ''): unknown {
  if (SECRET_KEY.test(key) && value !== null && value !== '') {
    return typeof value === 'string' ? redactedValue(key, value) : REDACTED;
  }
  if (Array.isArray(value)) return value.map((item) => redactJson(item, key));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactJson(v, k)]));
  }
  return value;
}

function summarise(request: FastifyRequest): BodySummary | null {
  if (request.isMultipart()) {
    const form = formRead(request);
    if (!form) return null;
    return {
      type: 'form',
      fields: form.fields.map(({ name, value }) => ({ name, value: redactedValue(name, value) })),
      files: form.files.map(({ name, fileName, bytes }) => ({ name, fileName, size: bytes.length })),
    };
  }
  const body: unknown = request.body;
  if (body === undefined || body === null) return null;
  return typeof body === 'string' ? { type: 'text', text: body } : { type: 'json', value: redactJson(body) };
}

function faultSpec(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null) return 'a fault is a JSON object';
  const f = value as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must start with "/"';
  if (f.method !== undefined && typeof f.method !== 'string') return '"method" must be text';
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && Number(f.status) >= 100 && Number(f.status) <= 599)
  ) {
    return '"status" must be an HTTP status';
  }
  if (f.delay !== undefined && !(typeof f.delay === 'number' && f.delay >= 0)) return '"delay" must be ms';
  if (f.times !== undefined && !(Number.isInteger(f.times) && Number(f.times) >= 1))
    return '"times" must be 1 or more';
  if (f.contentType !== undefined && typeof f.contentType !== 'string') return '"contentType" must be text';
  if (f.hold !== undefined && !(typeof f.hold === 'string' && f.hold !== '')) return '"hold" must be a name';
  return {
    path: f.path,
    method: f.method,
    status: f.status as number | undefined,
    body: f.body,
    contentType: f.contentType,
    delay: f.delay,
    hold: f.hold as string | undefined,
    times: f.times as number | undefined,
  };
}

/** The test routes under DEV_PREFIX; without the secret each answers as an unknown path does. */
export async function registerDevRoutes(
  app: FastifyInstance,
  tools: DevTools,
  state: DemoState,
): Promise<void> {
  await app.register(
    async (dev) => {
      dev.addHook('onRequest', async (request, reply) => {
        if (!tools.hasSecret(request)) return reply.code(404).send(NOT_FOUND);
      });
      dev.get('/log', async () => tools.log);
      dev.delete('/log', async () => {
        tools.clearLog();
        return { ok: true };
      });
      dev.post('/faults', async (request, reply) => {
        const spec = faultSpec(request.body);
        if (typeof spec === 'string') return reply.code(400).send({ error: spec });
        tools.addFault(spec);
        return { ok: true };
      });
      dev.delete('/faults', async () => {
        tools.clearFaults();
        return { ok: true };
      });
      dev.post('/release', async (request, reply) => {
        const body: unknown = request.body;
        const hold =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).hold : undefined;
        if (typeof hold !== 'string' || hold === '')
          return reply.code(400).send({ error: '"hold" must be a name' });
        tools.release(hold);
        return { ok: true };
      });
      dev.get('/uploads', async () => state.uploads.list);
      dev.get('/uploads/:name', async (request, reply) => {
        const file = state.uploads.file((request.params as { name: string }).name);
        if (!file) return reply.code(404).send({ error: 'no such upload' });
        return reply.type('audio/wav').send(file);
      });
      dev.post('/reset', async () => {
        tools.clear();
        state.reset();
        return { ok: true };
      });
      dev.post('/session', async (request, reply) => {
        const body: unknown = request.body;
        const asked =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).userId : undefined;
        const userId = asked ?? state.users.list[0]?.id;
        const user = typeof userId === 'number' ? state.users.byId(userId) : undefined;
        if (!user) return reply.code(404).send({ error: 'no such demo user' });
        return { token: state.sessions.issue(user.id), userId: user.id };
      });
    },
    { prefix: DEV_PREFIX },
  );
}
