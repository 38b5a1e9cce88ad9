import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

export const SITE_PREFIX = '/site/';

/** The content site the articles tab shows, on the app's own origin so its frame can be scripted. */
export async function registerSite(app: FastifyInstance): Promise<void> {
  // The web export's registration owns reply.sendFile; this one must not decorate again.
  await app.register(fastifyStatic, {
    root: join(__dirname, 'site'),
    prefix: SITE_PREFIX,
    decorateReply: false,
  });
}
