import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registerRingTone } from './routes/speak';
import type { DemoState } from './state';

/** Everything under this prefix is for tests; the app never calls it. */
export const DEV_PREFIX = '/__dev';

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
  times?: number;
}

interface Fault extends FaultSpec {
  times: number;
}

/** The request log and the scripted faults of one server. */
export class DevTools {
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();

  clear(): void {
    this.log.length = 0;
    this.faults = [];
  }

  addFault(spec: FaultSpec): void {
    this.faults.push({ ...spec, times: spec.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Hooks for an API scope: log every request, then play the first fault that matches it. */
  installApiHooks(api: FastifyInstance, base: string): void {
    api.addHook('onRequest', async (request) => {
      const [rawPath, ...rest] = request.url.split('?');
      const entry: LoggedRequest = {
        method: request.method,
        base,
        path: rawPath.slice(base.length) || '/',
        query: rest.join('?'),
        contentType: request.headers['content-type'] ?? null,
        body: null,
        time: Date.now(),
      };
      this.log.push(entry);
      this.entries.set(request, entry);
    });
    api.addHook('preHandler', async (request, reply) => {
      const entry = this.entries.get(request);
      if (!entry) return;
      entry.body = await summarise(request);
      const fault = this.takeFault(entry.method, entry.path);
      if (!fault) return;
      if (fault.delay) await wait(fault.delay, reply);
      if (fault.status === undefined) return;
      reply.code(fault.status);
      if (typeof fault.body === 'string' && fault.contentType)
        return reply.type(fault.contentType).send(fault.body);
      if (fault.body === undefined) return reply.send();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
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

interface MultipartPart {
  type: 'file' | 'field';
  fieldname: string;
  filename?: string;
  value?: unknown;
  toBuffer?: () => Promise<Buffer>;
}

function isPart(value: unknown): value is MultipartPart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

async function summarise(request: FastifyRequest): Promise<BodySummary | null> {
  const body: unknown = request.body;
  if (body === undefined || body === null) return null;
  if (request.isMultipart()) {
    const summary: BodySummary = { type: 'form', fields: [], files: [] };
    const parts = Object.values(body as Record<string, unknown>)
      .flat()
      .filter(isPart);
    for (const part of parts) {
      if (part.type === 'file' && part.toBuffer) {
        const size = (await part.toBuffer()).length;
        summary.files.push({ name: part.fieldname, fileName: part.filename ?? '', size });
      } else {
        summary.fields.push({ name: part.fieldname, value: String(part.value) });
      }
    }
    return summary;
  }
  return typeof body === 'string' ? { type: 'text', text: body } : { type: 'json', value: body };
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
  return {
    path: f.path,
    method: f.method,
    status: f.status as number | undefined,
    body: f.body,
    contentType: f.contentType,
    delay: f.delay,
    times: f.times as number | undefined,
  };
}

export function registerDevRoutes(app: FastifyInstance, tools: DevTools, state: DemoState): void {
  app.get(`${DEV_PREFIX}/log`, async () => tools.log);
  app.delete(`${DEV_PREFIX}/log`, async () => {
    tools.log.length = 0;
    return { ok: true };
  });
  app.post(`${DEV_PREFIX}/faults`, async (request, reply) => {
    const spec = faultSpec(request.body);
    if (typeof spec === 'string') return reply.code(400).send({ error: spec });
    tools.addFault(spec);
    return { ok: true };
  });
  app.delete(`${DEV_PREFIX}/faults`, async () => {
    tools.clearFaults();
    return { ok: true };
  });
  app.get(`${DEV_PREFIX}/uploads`, async () => state.uploads);
  app.get(`${DEV_PREFIX}/uploads/:name`, async (request, reply) => {
    const file = state.uploadedFile((request.params as { name: string }).name);
    if (!file) return reply.code(404).send({ error: 'no such upload' });
    return reply.type('audio/wav').send(file);
  });
  // Not a test tool, but the root instance is only reachable here.
  registerRingTone(app, tools);
  app.post(`${DEV_PREFIX}/reset`, async () => {
    tools.clear();
    state.reset();
    return { ok: true };
  });
  app.post(`${DEV_PREFIX}/session`, async (request, reply) => {
    const body: unknown = request.body;
    const asked =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).userId : undefined;
    const userId = asked ?? state.users[0]?.id;
    const user = typeof userId === 'number' ? state.user(userId) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such demo user' });
    return { token: state.issueToken(user.id), userId: user.id };
  });
}
