import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

/** The folders of a web export's own files. */
export const EXPORT_FOLDERS = ['/_expo/', '/assets/'];

/** The compressed copies an export may hold beside a file, as the server picks them. */
export const ENCODED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Text and uncompressed fonts; pictures and sounds are compressed already. */
const COMPRESSIBLE = /\.(?:html?|js|mjs|css|json|map|svg|txt|xml|ttf|otf)$/i;

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(file);
}

// Metro names chunks "Name-<md5>.js" and assets "name.<md5>.png".
const CONTENT_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** A file of the export whose name changes whenever its content does, at its address ("/_expo/…"). */
export function isHashedFile(address: string): boolean {
  return EXPORT_FOLDERS.some((folder) => address.startsWith(folder)) && CONTENT_HASH.test(address);
}

export const LONG_LIVED = 'public, max-age=31536000, immutable';
export const REVALIDATED = 'no-cache';

/** The file a sent copy stands for: "x.js" for "x.js.br", anything else itself. */
function originalOf(file: string): string {
  const copy = ENCODED_COPIES.find(({ suffix }) => file.endsWith(suffix));
  const original = copy ? file.slice(0, -copy.suffix.length) : file;
  return copy && isCompressible(original) ? original : file;
}

/**
 * Serves a web export at "/" as a host would: the compressed copy the browser accepts (written by
 * the export), hashed files cached for good, everything else revalidated by its ETag.
 */
export async function registerWebExport(app: FastifyInstance, root: string): Promise<void> {
  const setHeaders = (res: SetHeadersResponse, sent: string) => {
    const file = originalOf(sent);
    const address = `/${path.relative(root, file).split(path.sep).join('/')}`;
    res.setHeader('Cache-Control', isHashedFile(address) ? LONG_LIVED : REVALIDATED);
    // Also on the plain reply, so a cache never hands it to a browser that asked for brotli.
    if (isCompressible(file)) res.setHeader('Vary', 'Accept-Encoding');
  };
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders,
  });
}
