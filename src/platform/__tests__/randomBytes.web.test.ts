/*
 * Checks that randomBytes fills an array from the platform's crypto source and returns that same
 * array, new on each call.
 */
import { randomBytes } from '../randomBytes.web';

describe("the browser's random bytes", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([1, 16, 64])('gives %i bytes, all from the secure source, never Math.random', (count) => {
    const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const mathRandom = jest.spyOn(Math, 'random');
    const bytes = randomBytes(count);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toHaveLength(count);
    expect(source).toHaveBeenCalledTimes(1);
    // getRandomValues returns the array it was given, so identity shows the bytes were not copied.
    expect(source.mock.results[0].value).toBe(bytes);
    expect(mathRandom).not.toHaveBeenCalled();
  });

  it('gives fresh bytes on each call', () => {
    const first = randomBytes(16);
    const second = randomBytes(16);
    expect(first).not.toBe(second);
    // Two equal 16-byte draws have odds of 1 in 2^128.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });
});
