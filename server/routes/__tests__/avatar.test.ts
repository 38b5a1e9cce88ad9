/** @jest-environment node */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_AVATAR_BYTES } from '../avatar';
import { API, type Envelope, type FormFilePart, multipartForm, serveDuringTests } from '../../testing';

const server = serveDuringTests();

/**
 * The three constants hold just the start of a file, enough to recognize its format. image() pads
 * them to a size; none is a complete picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * Fills up with the byte 7: a head of 16 bytes and the default size give 48 filler bytes. Math.max
 * matters for a head longer than the size, since Buffer.alloc throws on a negative length.
 */
function image(head: Buffer, size = 64): Buffer {
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);
}

/**
 * An omitted token opens a session for user 1. The default uses "??", so an empty string is kept
 * and sends the upload without a session.
 */
async function upload(files: FormFilePart[], token?: string): Promise<{ status: number; body: Envelope }> {
  const reply = await server.send(
    `${API}/user/changeHeadPortrait?token=${token ?? (await server.session(1))}`,
    {
      method: 'POST',
      ...multipartForm({}, files),
    },
  );
  return { status: reply.status, body: reply.json() as Envelope };
}

const filePart = (bytes: Buffer, fileName = 'avatar.png'): FormFilePart => ({
  name: 'file',
  fileName,
  bytes,
});

/**
 * Opens a session of its own for the user asked about, so it also works after a reset and for
 * users other than the uploader.
 */
async function headPortraitUrl(userId = 1): Promise<unknown> {
  const reply = await server.send(`${API}/user/getInfo?token=${await server.session(userId)}`);
  return ((reply.json() as Envelope).data as { headPortraitUrl: unknown }).headPortraitUrl;
}

/** The served address as a path on the test server. */
function pathOf(url: unknown): string {
  // A refused upload has no address; throwing here names that cause instead of failing later on a
  // bad URL.
  if (typeof url !== 'string') throw new Error(`no address: ${String(url)}`);
  return new URL(url).pathname;
}

describe('/user/changeHeadPortrait', () => {
  // The last row sits exactly on the limit, which still counts as allowed; one byte more is
  // refused below.
  it.each([
    ['a PNG', image(PNG), 'image/png'],
    ['a JPEG', image(JPEG), 'image/jpeg'],
    ['a WebP', image(WEBP), 'image/webp'],
    ['a PNG of exactly 5 MiB', image(PNG, MAX_AVATAR_BYTES), 'image/png'],
  ])(
    'stores %s, serves its bytes back at the address it answers, and getInfo returns it',
    async (_what, bytes, type) => {
      const { body } = await upload([filePart(bytes)]);
      expect(body.code).toBe(0);
      const url = (body.data as { headPortraitUrl: unknown }).headPortraitUrl;
      expect(url).toEqual(expect.stringContaining(`${server.apiUrl}/avatars/`));
      // Fetches by the answered address, and compares all bytes, so a stored file that was cut or
      // re-encoded would fail.
      const served = await server.send(pathOf(url));
      expect([served.status, served.headers['content-type'], served.bytes.equals(bytes)]).toEqual([
        200,
        type,
        true,
      ]);
      expect(await headPortraitUrl(1)).toBe(url);
      // User 2 still has the empty address of a user without an avatar, so the change is tied to
      // the session user.
      expect(await headPortraitUrl(2)).toBe('');
    },
  );

  it.each(['../../../etc/passwd', 'avatar.png', '%2e%2e%2fx.png', 'a/b\\c.png'])(
    'stores the client file name %j under a name of its own',
    async (fileName) => {
      const { body } = await upload([filePart(image(PNG), fileName)]);
      const path = pathOf((body.data as { headPortraitUrl: unknown }).headPortraitUrl);
      // The stored name is 24 hex digits and an extension, with nothing taken from the client's
      // name. Even the harmless "avatar.png" must not be reused.
      expect(path).toMatch(/^\/edu-api:18080\/avatars\/[0-9a-f]{24}\.png$/);
    },
  );

  // The message must fit the reason, size or format. The oversized file is far below
  // MAX_UPLOAD_BYTES of the form reader, so the refusal comes from the avatar limit. The WAV
  // shares its first four bytes with a WebP, so a check of those alone would let it in.
  it.each([
    ['a file over 5 MiB', image(PNG, MAX_AVATAR_BYTES + 1), /5MB/],
    ['a GIF', image(Buffer.from('GIF89a')), /PNG/],
    ['text named .png', Buffer.from('not an image at all'), /PNG/],
    ['a WAV (RIFF but no WebP)', image(Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt ')), /PNG/],
    ['an empty file', Buffer.alloc(0), /PNG/],
    ['a PNG cut after four bytes', PNG.subarray(0, 4), /PNG/],
  ])('refuses %s with a non-zero code and a message, and keeps the old avatar', async (_what, bytes, msg) => {
    // Sets a valid avatar first; otherwise "keeps the old one" would just compare two empty
    // addresses.
    const before = (await upload([filePart(image(JPEG))])).body.data as { headPortraitUrl: string };
    const { body } = await upload([filePart(bytes)]);
    expect(body.code).not.toBe(0);
    expect(body.msg).toMatch(msg);
    expect(await headPortraitUrl(1)).toBe(before.headPortraitUrl);
  });

  // Exactly one file part is needed, and it has to be named "file"; the images themselves are
  // valid in these rows.
  it.each([
    ['no file part', []],
    ['two file parts', [filePart(image(PNG)), filePart(image(PNG))]],
    ['the image under another field', [{ ...filePart(image(PNG)), name: 'image' }]],
  ])('refuses %s', async (_what, files) => {
    const { body } = await upload(files);
    expect(body.code).not.toBe(0);
    expect(await headPortraitUrl(1)).toBe('');
  });

  it('refuses an upload without a session', async () => {
    const { status, body } = await upload([filePart(image(PNG))], '');
    expect([status, body.code]).toEqual([401, 1002]);
  });
});

describe('the served avatars', () => {
  // A file beside the avatars' folder: a name from the request joined into a path would reach it.
  const outside = `avatar-test-${process.pid}-${Date.now()}.png`;
  // The file really exists, so a 404 below means that the name was not followed, not that there
  // was nothing to find. The process id and time in its name keep parallel runs apart.
  beforeAll(() => writeFileSync(join(tmpdir(), outside), image(PNG)));
  afterAll(() => rmSync(join(tmpdir(), outside), { force: true }));

  // The same neighbour file is asked for with an encoded slash, a backslash, encoded dots and its
  // absolute path, as each could slip past a check written for another form.
  it.each([
    'missing.png',
    `..%2F${outside}`,
    `..%5C${outside}`,
    `%2e%2e%2f${outside}`,
    encodeURIComponent(join(tmpdir(), outside)),
    '..%2F..%2F..%2Fetc%2Fpasswd',
  ])('answer %s with 404', async (name) => {
    // Stores an avatar first, so the names are tried while the server has something to serve.
    await upload([filePart(image(PNG))]);
    const reply = await server.send(`${API}/avatars/${name}`);
    expect(reply.status).toBe(404);
  });

  it('keeps the file under its own name in a folder of its own', async () => {
    const { body } = await upload([filePart(image(PNG))]);
    const path = pathOf((body.data as { headPortraitUrl: unknown }).headPortraitUrl);
    const name = path.split('/').pop()!;
    const folders = readdirSync(tmpdir()).filter((entry) => entry.startsWith('edu-avatars-'));
    // Other test runs may leave or use folders with the same prefix, so it is enough that one of
    // them holds the file.
    expect(folders.some((folder) => readdirSync(join(tmpdir(), folder)).includes(name))).toBe(true);
  });

  it('forgets the avatars on reset', async () => {
    const { body } = await upload([filePart(image(PNG))]);
    const path = pathOf((body.data as { headPortraitUrl: unknown }).headPortraitUrl);
    // The path is taken before the reset, as user 1's record no longer has it afterwards. Both the
    // served file and the address in the record must be gone.
    await server.reset();
    expect((await server.send(path)).status).toBe(404);
    expect(await headPortraitUrl(1)).toBe('');
  });
});
