import { randomBytes } from 'node:crypto';

/** What the server found in an uploaded segment; the bytes are kept under `storedName`. */
export interface UploadFacts {
  storedName: string;
  userId: number;
  recordId: number | null;
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationMs: number;
  /** Bytes of the whole file. */
  size: number;
  /** When it arrived, in ms since the epoch. */
  time: number;
}

/** Uploads kept for tests; beyond either cap the oldest are dropped. */
export const MAX_STORED_UPLOADS = 200;
export const MAX_STORED_UPLOAD_BYTES = 100 * 1024 * 1024;

/** The uploaded recording segments, in memory, oldest first. */
export class UploadStore {
  list: UploadFacts[] = [];
  private readonly bytes = new Map<string, Buffer>();
  private storedBytes = 0;
  private count = 0;

  reset(): void {
    this.list = [];
    this.bytes.clear();
    this.storedBytes = 0;
    this.count = 0;
  }

  store(facts: Omit<UploadFacts, 'storedName'>, bytes: Buffer): UploadFacts {
    this.count += 1;
    const stored: UploadFacts = {
      storedName: `segment-${this.count}-${randomBytes(6).toString('hex')}.wav`,
      ...facts,
    };
    this.list.push(stored);
    this.bytes.set(stored.storedName, bytes);
    this.storedBytes += bytes.length;
    while (
      this.list.length > MAX_STORED_UPLOADS ||
      (this.storedBytes > MAX_STORED_UPLOAD_BYTES && this.list.length > 1)
    ) {
      const oldest = this.list.shift();
      if (!oldest) break;
      this.storedBytes -= this.bytes.get(oldest.storedName)?.length ?? 0;
      this.bytes.delete(oldest.storedName);
    }
    return stored;
  }

  file(storedName: string): Buffer | undefined {
    return this.bytes.get(storedName);
  }
}
