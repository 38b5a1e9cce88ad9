// Writes brotli and gzip copies beside an export's text files, so the server sends them compressed
// without compressing anything per request.
import { readdirSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { ENCODED_COPIES, isCompressible } from '../server/webExport';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const encoders: Record<(typeof ENCODED_COPIES)[number]['encoding'], (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** Bytes of one file of the export as it is and as each copy written for it. */
export interface CompressedFile {
  /** Relative to the export's root, with "/" between folders. */
  file: string;
  bytes: number;
  br?: number;
  gzip?: number;
}

/**
 * Compresses every text file under `dir` (after its last rewrite). A copy no smaller than its
 * file is not kept, and a copy left from an earlier export of the same folder is replaced.
 */
export async function compressExport(dir: string): Promise<CompressedFile[]> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
  return Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const result: CompressedFile = {
        file: path.relative(dir, file).split(path.sep).join('/'),
        bytes: data.length,
      };
      for (const { encoding, suffix } of ENCODED_COPIES) {
        const copy = await encoders[encoding](data);
        if (copy.length < data.length) {
          await writeFile(file + suffix, copy);
          result[encoding] = copy.length;
        } else rmSync(file + suffix, { force: true });
      }
      return result;
    }),
  );
}
