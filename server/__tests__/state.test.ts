/** @jest-environment node */
import { DemoState, MAX_STORED_UPLOAD_BYTES, MAX_STORED_UPLOADS, type UploadFacts } from '../state';

/**
 * recordId is what tells the uploads apart. size stays 0 whatever the buffer holds, so the byte
 * limit test passes only if the buffers themselves are counted.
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
    const state = new DemoState();
    // Three over the limit, so records 0, 1 and 2 go and 3 becomes the oldest. Each upload's
    // single byte is its number modulo 256, which is why stored[3] must read back as 3.
    const stored = Array.from({ length: MAX_STORED_UPLOADS + 3 }, (_, n) =>
      state.storeUpload(facts(n), Buffer.from([n % 256])),
    );
    expect(state.uploads).toHaveLength(MAX_STORED_UPLOADS);
    expect(state.uploads[0].recordId).toBe(3);
    expect(state.uploadedFile(stored[2].storedName)).toBeUndefined();
    expect(state.uploadedFile(stored[3].storedName)).toEqual(Buffer.from([3]));
    // Names stay unique once the oldest are gone.
    expect(new Set(state.uploads.map((u) => u.storedName)).size).toBe(MAX_STORED_UPLOADS);
  });

  it('keep the newest by bytes', () => {
    const state = new DemoState();
    // Rounded down, so three of these may fall up to two bytes short. The fourth upload fills
    // exactly that gap: a total equal to the limit drops nothing, and one more byte pushes out
    // record 0.
    const third = Buffer.alloc(Math.floor(MAX_STORED_UPLOAD_BYTES / 3));
    for (let n = 0; n < 3; n++) state.storeUpload(facts(n), third);
    state.storeUpload(facts(3), Buffer.alloc(MAX_STORED_UPLOAD_BYTES - 3 * third.length));
    expect(state.uploads.map((u) => u.recordId)).toEqual([0, 1, 2, 3]);
    state.storeUpload(facts(4), Buffer.alloc(1));
    expect(state.uploads.map((u) => u.recordId)).toEqual([1, 2, 3, 4]);
  });

  it('are emptied by reset, and numbering starts again', () => {
    const state = new DemoState();
    state.storeUpload(facts(1), Buffer.alloc(1));
    state.reset();
    expect(state.uploads).toEqual([]);
    // The upload before the reset already used a number, so "segment-1-" shows that the counter
    // went back as well as the list.
    expect(state.storeUpload(facts(2), Buffer.alloc(1)).storedName).toMatch(/^segment-1-/);
  });
});
