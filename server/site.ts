import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const SITE_PREFIX = '/site/';

const SITE_DIR = join(__dirname, 'site');

/** The help and privacy pages, at the paths the app's settings name by default on web. */
export const SERVICE_PAGES: Readonly<Record<string, string>> = {
  '/help': 'help.html',
  '/privacy/': 'privacy.html',
};

/** The content site the articles tab shows, on the app's own origin so its frame can be scripted. */
export async function registerSite(app: FastifyInstance): Promise<void> {
  // The web export's registration owns reply.sendFile; this one must not decorate again.
  await app.register(fastifyStatic, {
    root: SITE_DIR,
    prefix: SITE_PREFIX,
    decorateReply: false,
  });
  for (const [path, file] of Object.entries(SERVICE_PAGES)) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(join(SITE_DIR, file))),
    );
  }
}
