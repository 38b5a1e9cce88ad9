/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from '../../scripts/compressExport';
import { startTestServer, type TestServer } from '../testing';
import { LONG_LIVED, REVALIDATED } from '../webExport';

/**
 * 32 hex digits, put into file names to mark them as named by content.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/logo.${HASH}.png`;

/**
 * Repetitive on purpose, so that it shrinks well: 300 lines whose strings run from 0 to 58
 * characters.
 */
const script = Array.from({ length: 300 }, (_, i) => `var value${i} = "${'ab'.repeat(i % 30)}";`).join('\n');
/**
 * The 50 repeated comments make the page long enough to compress to under half its size.
 */
const html = `<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div>${'<!-- x -->'.repeat(50)}<script src="${SCRIPT}" defer></script></body></html>`;
// Not a real PNG: only its bytes matter, and text would compress if anything compressed it.
const picture = Buffer.from('\x89PNG' + 'z'.repeat(4000), 'latin1');

/**
 * Keys are the addresses requested and also the paths under the export folder. The same picture is
 * there with and without a hash, so caching can differ by name alone.
 */
const files: Record<string, string | Buffer> = {
  '/index.html': html,
  [SCRIPT]: script,
  [PICTURE]: picture,
  '/assets/plain.png': picture,
  '/metadata.json': '{"version":0}',
};

let web: string;
let site: TestServer;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'web-export-'));
  for (const [address, content] of Object.entries(files)) {
    mkdirSync(dirname(join(web, address)), { recursive: true });
    writeFileSync(join(web, address), content);
  }
  // Comes after the files are written, as it works on what is in the folder, and before the server
  // starts on it.
  await compressExport(web);
  site = await startTestServer({ webRoot: web });
});

afterAll(async () => {
  // The server stops before its folder is deleted.
  await site.close();
  rmSync(web, { recursive: true, force: true });
});

// Bodies as they come over the wire: nothing here decompresses them.
const get = (url: string, headers: Record<string, string> = {}) => site.send(url, { headers });

/**
 * Keyed by the encoding a reply names, so a body is decoded by what the header claims.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('compression', () => {
  // Brotli wins whenever it is accepted, even when listed after gzip, and `br;q=0` rules it out.
  it.each([
    [SCRIPT, 'br, gzip', 'br', script, 'application/javascript'],
    [SCRIPT, 'gzip, deflate, br, zstd', 'br', script, 'application/javascript'],
    [SCRIPT, 'gzip', 'gzip', script, 'application/javascript'],
    [SCRIPT, 'br;q=0, gzip', 'gzip', script, 'application/javascript'],
    [SCRIPT, '', 'identity', script, 'application/javascript'],
    [SCRIPT, 'identity', 'identity', script, 'application/javascript'],
    ['/', 'br, gzip', 'br', html, 'text/html'],
    ['/index.html', 'gzip', 'gzip', html, 'text/html'],
    // A page of the app reached by its own path gets the same page, compressed too.
    ['/chat/1/2', 'br', 'br', html, 'text/html'],
    ['/chat/1/2', '', 'identity', html, 'text/html'],
  ])('GET %s with Accept-Encoding "%s" → %s', async (url, accepted, encoding, content, type) => {
    // An empty value sends no header at all, the case of a client that says nothing about
    // encodings.
    const reply = await get(url, accepted ? { 'accept-encoding': accepted } : {});
    expect(reply.status).toBe(200);
    // An uncompressed reply has no Content-Encoding header, which is read as `identity`.
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.headers['content-type']).toContain(type);
    // Wanted on uncompressed replies too: without it a shared cache could hand a Brotli body to a
    // client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, not of the text before compression.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(decoders[encoding](reply.bytes).toString()).toBe(content);
    if (encoding !== 'identity') expect(reply.bytes.length).toBeLessThan(content.length / 2);
  });

  it('sends pictures as they are, whatever the browser accepts', async () => {
    const reply = await get(PICTURE, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // A picture has one form for all clients, so caches need not keep copies by encoding.
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.bytes.equals(picture)).toBe(true);
  });

  it.each(['br, gzip', ''])(
    'still answers a missing file of the export with 404 (Accept-Encoding "%s")',
    async (accepted) => {
      // Under the export's script folder an unknown name is an error, while an unknown path such
      // as `/chat/1/2` gets the app's page. A page sent as a script would fail in the browser in a
      // confusing way.
      const reply = await get(`/_expo/static/js/web/Gone-${HASH}.js`, { 'accept-encoding': accepted });
      expect([reply.status, reply.text]).toEqual([404, '{"error":"not found"}']);
    },
  );
});

describe('caching', () => {
  it.each([
    [SCRIPT, LONG_LIVED],
    [PICTURE, LONG_LIVED],
    ['/', REVALIDATED],
    ['/index.html', REVALIDATED],
    ['/home/0', REVALIDATED],
    ['/metadata.json', REVALIDATED],
    // Under the export's folders but with no hash in its name: it may change under the same name.
    ['/assets/plain.png', REVALIDATED],
  ])('GET %s → Cache-Control "%s", with validators', async (url, cacheControl) => {
    // Both the compressed and the plain reply must carry the same caching rule.
    for (const accepted of ['br', '']) {
      const reply = await get(url, { 'accept-encoding': accepted });
      // The address and encoding are in the comparison just so that a failure shows which case
      // broke.
      expect([url, accepted, reply.status, reply.headers['cache-control']]).toEqual([
        url,
        accepted,
        200,
        cacheControl,
      ]);
      expect(reply.headers.etag).toEqual(expect.any(String));
      expect(reply.headers['last-modified']).toEqual(expect.any(String));
    }
  });

  it.each([
    ['/', 'br'],
    ['/', ''],
    ['/login', 'gzip'],
  ])('revalidates %s (Accept-Encoding "%s") with 304 on either validator', async (url, accepted) => {
    const first = await get(url, { 'accept-encoding': accepted });
    const { etag, 'last-modified': lastModified } = first.headers;
    // Each validator is sent alone, so one that works cannot cover for one that does not.
    const validators: Record<string, string>[] = [
      { 'if-none-match': String(etag) },
      { 'if-modified-since': String(lastModified) },
    ];
    for (const validator of validators) {
      const again = await get(url, { 'accept-encoding': accepted, ...validator });
      // A 304 has no body; the browser goes on using its stored copy.
      expect([again.status, again.text]).toEqual([304, '']);
      expect(again.headers['cache-control']).toBe(REVALIDATED);
      expect(again.headers.vary).toBe('Accept-Encoding');
      expect(again.headers.etag).toBe(etag);
    }
    // A tag that matches nothing must bring the full page, or the 304s above could come from a
    // server that gives them to any tag.
    const stale = await get(url, { 'accept-encoding': accepted, 'if-none-match': 'W/"0-0"' });
    expect(stale.status).toBe(200);
  });

  it('tells the encodings apart by their validators', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(
        async (accepted) => (await get('/', { 'accept-encoding': accepted })).headers.etag,
      ),
    );
    // Three encodings, three tags: two sharing one would make the set size 2.
    expect(new Set(tags).size).toBe(3);
    const brotliTag = String(tags[0]);
    // Asks for the plain page while holding the Brotli tag. A 304 here would tell the client to
    // reuse a body in an encoding it did not ask for.
    const plain = await get('/', { 'if-none-match': brotliTag });
    expect(plain.status).toBe(200);
    expect(plain.bytes.toString()).toBe(readFileSync(join(web, 'index.html'), 'utf8'));
  });
});
