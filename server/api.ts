import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DevTools } from './dev';
import { fail } from './envelope';
import type { DemoState } from './state';

/** The base paths the app's environments use: "local" and "test"/"production". */
export const API_BASES = ['/edu-api:18080', '/edu-api-uat'] as const;

/** Where the voice files are served, under each base path. */
export const VOICE_ROUTE = '/voices/';

/** "http://host:port" followed by the API base the request came in under. */
export function apiUrlOf(request: FastifyRequest): string {
  const path = request.url.split('?')[0];
  const base = API_BASES.find((b) => path.startsWith(`${b}/`)) ?? API_BASES[0];
  return `${request.protocol}://${request.host}${base}`;
}

export interface ApiContext {
  state: DemoState;
  /** A line on the server console (demo data, SMS codes); silent when the server is quiet. */
  say(line: string): void;
}

/**
 * What a file in routes/ default-exports: it adds its endpoints to `api` with paths relative to
 * the base path ("/resetToken"). It is called once per base path.
 */
export type ApiRoutes = (api: FastifyInstance, ctx: ApiContext) => void;

// Fastify reads ":name" as a parameter; "::" is its escape for a literal colon.
function routePrefix(base: string): string {
  return base.replace(/:/g, '::');
}

export async function registerApi(
  app: FastifyInstance,
  routes: readonly ApiRoutes[],
  ctx: ApiContext,
  tools: DevTools,
): Promise<void> {
  for (const base of API_BASES) {
    await app.register(
      async (api) => {
        tools.installApiHooks(api, base);
        for (const add of routes) add(api, ctx);
        api.all('/*', async (_request, reply) => reply.code(404).send(fail(404, '接口不存在')));
      },
      { prefix: routePrefix(base) },
    );
  }
}
