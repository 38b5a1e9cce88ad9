/*
 * Checks newAuthState against a mocked random source, so the expected text can be worked out by
 * hand. A test queues its byte rounds with scripted, calls newAuthState, then reads what the mock
 * was given.
 */
import { getRandomValues } from 'expo-crypto';

import { AUTH_STATE_BYTES, newAuthState } from '../authState';

// Jest has no native random source: the module's bytes are scripted here.
jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

const random = getRandomValues as jest.MockedFunction<typeof getRandomValues>;

/**
 * Queues one fill per round, used up in call order: the first newAuthState call gets the first
 * round, the second call the next. The bytes are written into the caller's own array.
 */
function scripted(...rounds: number[][]): void {
  for (const bytes of rounds) {
    random.mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).set(bytes);
      return array;
    });
  }
}

beforeEach(() => {
  // Drops recorded calls and also any queued rounds a test left unused.
  random.mockReset();
});

describe('the WeChat authorisation state', () => {
  it('is the system random bytes as two hex digits each, leading zeros kept', () => {
    // Values below 16 test the padding: 1 must give 01 and 15 must give 0f.
    const bytes = [0, 1, 15, 16, 127, 128, 254, 255, 10, 11, 12, 13, 14, 160, 176, 9];
    scripted(bytes);
    expect(newAuthState()).toBe('00010f107f80feff0a0b0c0d0ea0b009');
    const [array] = random.mock.calls[0];
    expect(array).toBeInstanceOf(Uint8Array);
    expect((array as Uint8Array).length).toBe(AUTH_STATE_BYTES);
  });

  it('takes fresh bytes for each request and never Math.random', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    scripted(new Array(16).fill(1), new Array(16).fill(2));
    const first = newAuthState();
    const second = newAuthState();
    expect(first).not.toBe(second);
    expect(random).toHaveBeenCalledTimes(2);
    expect(mathRandom).not.toHaveBeenCalled();
    mathRandom.mockRestore();
  });
});
