import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { API_BASES, registerApi, type ApiContext, type ApiRoutes } from './api';
import { DEV_PREFIX, DevTools, NOT_FOUND, registerDevRoutes } from './dev';
import { registerForms } from './multipart';
import { registerRingTone } from './routes/speak';
import { registerSite } from './site';
import { DemoState } from './state';
import { EXPORT_FOLDERS, registerWebExport } from './webExport';

export interface ServerOptions {
  /** A web export to serve at "/"; unknown pages fall back to its index.html. */
  webRoot?: string;
  /** No console lines (demo data, SMS codes). */
  quiet?: boolean;
}

export interface DevServer {
  state: DemoState;
  tools: DevTools;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo data and the test tools of this server. */
    dev: DevServer;
  }
}

const ROUTES_DIR = join(__dirname, 'routes');
// Any port: the same server answers under whatever port it was started on.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])(?::\d{1,5})?$/i;

/** A Host header naming this machine's loopback; a page reached under any other name is not ours. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** Every routes/*.ts file, so a feature adds its endpoints by adding a file. */
function loadRoutes(): ApiRoutes[] {
  const files = readdirSync(ROUTES_DIR)
    .filter((name) => /\.ts$/.test(name) && !name.endsWith('.d.ts'))
    .sort();
  const routes: ApiRoutes[] = [];
  for (const name of files) {
    // Found at run time, and loaded by require because it works the same under tsx and Jest.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: unknown = require(join(ROUTES_DIR, name));
    const add =
      typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : undefined;
    if (typeof add !== 'function') throw new Error(`server/routes/${name} must default-export its routes`);
    routes.push(add as ApiRoutes);
  }
  return routes;
}

function isApiPath(url: string): boolean {
  return API_BASES.some((base) => url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`));
}

/**
 * Whether a browser sent the request for a page of another origin. Browsers leave Origin out of
 * some cross-origin GETs; Sec-Fetch-Site tells then. Following a link to a page of the web app is
 * no such request.
 */
export function fromAnotherOrigin(request: FastifyRequest, ownOrigin: string): boolean {
  const { origin } = request.headers;
  if (origin !== undefined) return origin.toLowerCase() !== ownOrigin.toLowerCase();
  const site = request.headers['sec-fetch-site'];
  if (site !== 'cross-site' && site !== 'same-site') return false;
  const path = request.url.split('?')[0];
  const page = request.headers['sec-fetch-mode'] === 'navigate' && request.method === 'GET';
  return !page || isApiPath(path) || path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`);
}

/**
 * The development API server: the API under every base path, the test tools under "/__dev/" (with
 * the secret only), and the web export when given; only for loopback names and its own origin. Async because plugins register
 * asynchronously; it resolves with every route in place but not yet listening (call listen()).
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Closing does not wait for requests that a test holds or delays.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const state = new DemoState();
  const tools = new DevTools();
  const ctx: ApiContext = {
    state,
    say: (line) => {
      if (!options.quiet) console.log(line);
    },
  };
  app.decorate('dev', { state, tools });

  // A POST without a body may still say it is JSON; that is no body, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  // Before every route: a rebound name or a page of another origin gets no answer worth reading.
  app.addHook('onRequest', async (request, reply) => {
    const { host } = request.headers;
    if (!isLoopbackHost(host)) return reply.code(421).send();
    if (fromAnotherOrigin(request, `http://${host}`)) return reply.code(403).send();
  });
  // Bodies are read by each route through readForm(), after its own checks.
  await registerForms(app);

  await registerDevRoutes(app, tools, state);
  registerRingTone(app, tools);
  await registerApi(app, loadRoutes(), ctx, tools);
  await registerSite(app);

  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  if (webRoot) await registerWebExport(app, webRoot);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    // Paths of the app's own pages reach here on a reload; the web app routes them itself. A missing
    // file of the export gets no page: a script asked for would get the HTML as its code.
    const exportFile = EXPORT_FOLDERS.some((folder) => path.startsWith(folder));
    if (webRoot && page && !exportFile && !isApiPath(path) && !path.startsWith(`${DEV_PREFIX}/`)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(NOT_FOUND);
  });

  return app;
}
