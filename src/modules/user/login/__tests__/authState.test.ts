/*
 * Checks `newAuthState` against a scripted byte source, so the hex text can be compared exactly.
 * `scripted` queues one fill per expected request, and each fill writes into the array the native
 * call is handed. The queue and the recorded calls are shared by the tests.
 */
import { AUTH_STATE_BYTES, newAuthState } from '../authState';

// Jest has no native random source: the native module's bytes are scripted here.
const mockGetRandomValues = jest.fn<void, [Uint8Array]>();
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoCrypto') throw new Error(`Cannot find native module ${name}`);
    return { getRandomValues: mockGetRandomValues };
  },
}));

const random = mockGetRandomValues;

function scripted(...rounds: number[][]): void {
  for (const bytes of rounds) {
    random.mockImplementationOnce((array) => array.set(bytes));
  }
}

// Clears both queued fills and recorded calls; otherwise `calls[0]` and the count of two would
// depend on test order.
beforeEach(() => {
  random.mockReset();
});

describe('the WeChat authorisation state', () => {
  it('is the system random bytes as two hex digits each, leading zeros kept', () => {
    // Values below 16 exercise the padding: 0 gives `00` and 15 gives `0f`, while 16 gives `10`
    // unpadded.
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
