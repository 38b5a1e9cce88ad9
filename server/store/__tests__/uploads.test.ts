/** @jest-environment node */
import { MAX_STORED_UPLOAD_BYTES, MAX_STORED_UPLOADS, UploadStore, type UploadFacts } from '../uploads';

/**
 * `size` can stay 0 because the byte cap counts the buffer's length; `recordId` marks the order of
 * storing.
 */
const facts = (recordId: number): Omit<UploadFacts, 'storedName'> => ({
  userId: 1,
  recordId,
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  durationMs: 10,
  size: 0,
  time: 0,
});

describe('stored uploads', () => {
  it('keep the newest by count, dropping the oldest with their bytes', () => {
    const uploads = new UploadStore();
    // Stores records 0 to 202; the three over the cap push out 0, 1 and 2, leaving 3 as the
    // oldest.
    const stored = Array.from({ length: MAX_STORED_UPLOADS + 3 }, (_, n) =>
      uploads.store(facts(n), Buffer.from([n % 256])),
    );
    expect(uploads.list).toHaveLength(MAX_STORED_UPLOADS);
    expect(uploads.list[0].recordId).toBe(3);
    expect(uploads.file(stored[2].storedName)).toBeUndefined();
    expect(uploads.file(stored[3].storedName)).toEqual(Buffer.from([3]));
    // Names stay unique once the oldest are gone.
    expect(new Set(uploads.list.map((u) => u.storedName)).size).toBe(MAX_STORED_UPLOADS);
  });

  it('keep the newest by bytes', () => {
    const uploads = new UploadStore();
    // The cap is 104857600 bytes, so a third rounds down to 34952533 and three of them leave 1
    // byte for the fourth upload. That total equals the cap, and only a total above it drops
    // anything.
    const third = Buffer.alloc(Math.floor(MAX_STORED_UPLOAD_BYTES / 3));
    for (let n = 0; n < 3; n++) uploads.store(facts(n), third);
    uploads.store(facts(3), Buffer.alloc(MAX_STORED_UPLOAD_BYTES - 3 * third.length));
    expect(uploads.list.map((u) => u.recordId)).toEqual([0, 1, 2, 3]);
    // One byte over the cap drops record 0, which frees enough for the rest to stay.
    uploads.store(facts(4), Buffer.alloc(1));
    expect(uploads.list.map((u) => u.recordId)).toEqual([1, 2, 3, 4]);
  });

  it('are emptied by reset, and numbering starts again', () => {
    const uploads = new UploadStore();
    uploads.store(facts(1), Buffer.alloc(1));
    uploads.reset();
    expect(uploads.list).toEqual([]);
    // Only the counter can be matched, since the name ends in random hex.
    expect(uploads.store(facts(2), Buffer.alloc(1)).storedName).toMatch(/^segment-1-/);
  });
});
