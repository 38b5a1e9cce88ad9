import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type AvatarKind = 'png' | 'jpeg' | 'webp';

export const AVATAR_TYPES: Readonly<Record<AvatarKind, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/** The most avatars kept; the oldest file goes first. */
export const MAX_STORED_AVATARS = 200;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** What the bytes are by their first bytes alone; a file's name or declared type is not asked. */
export function avatarKind(bytes: Buffer): AvatarKind | undefined {
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'jpeg';
  const riff = bytes.subarray(0, 4).toString('latin1') === 'RIFF';
  if (riff && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Avatars in a folder of their own, each under a name made here. A file is found only by a name
 * this store made: a name from a request is looked up, never joined into a path.
 */
export class AvatarStore {
  private folder: string | undefined;
  private readonly stored = new Map<string, AvatarKind>();

  store(bytes: Buffer, kind: AvatarKind): string {
    this.folder ??= mkdtempSync(join(tmpdir(), 'edu-avatars-'));
    const name = `${randomBytes(12).toString('hex')}.${kind === 'jpeg' ? 'jpg' : kind}`;
    writeFileSync(join(this.folder, name), bytes);
    this.stored.set(name, kind);
    while (this.stored.size > MAX_STORED_AVATARS) {
      const [oldest] = this.stored.keys();
      this.stored.delete(oldest);
      unlinkSync(join(this.folder, oldest));
    }
    return name;
  }

  read(name: string): { bytes: Buffer; type: string } | undefined {
    const kind = this.stored.get(name);
    if (kind === undefined || this.folder === undefined) return undefined;
    return { bytes: readFileSync(join(this.folder, name)), type: AVATAR_TYPES[kind] };
  }

  /** Removes every avatar and the folder. */
  reset(): void {
    this.stored.clear();
    if (this.folder !== undefined) rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}
