/** @jest-environment node */
import { MAX_SMS_GUESSES, SMS_CODE_TTL_MS, SmsCodeStore } from '../smsCodes';

/**
 * The clock stands still until `later` moves it, so expiry can be tested to the millisecond
 * without waiting.
 */
function storeWithClock() {
  let now = 1_000_000;
  const store = new SmsCodeStore(() => now);
  return { store, later: (ms: number) => void (now += ms) };
}

describe('SmsCodeStore', () => {
  it('keeps one code per phone and event type, and spending one leaves the others', () => {
    const { store } = storeWithClock();
    const login = store.issue('13800138000', 2);
    const register = store.issue('13800138000', 1);
    const other = store.issue('13900139000', 2);
    // Codes are drawn from 0 to 999999 and padded, so 42 would come out as "000042" and still
    // match.
    expect([login, register, other].every((code) => /^\d{6}$/.test(code))).toBe(true);
    expect(store.redeem('13800138000', 2, login)).toBe(true);
    expect([store.current('13800138000', 1), store.current('13900139000', 2)]).toEqual([register, other]);
  });

  // Expiry compares with `>`: an age of exactly 300000 ms is still live, 300001 is not. The fifth
  // wrong guess deletes the code, while after four it can still be redeemed.
  it.each([
    ['a right guess just inside the time', SMS_CODE_TTL_MS, 0, true],
    ['a right guess after the time', SMS_CODE_TTL_MS + 1, 0, false],
    [`a right guess after ${MAX_SMS_GUESSES - 1} wrong ones`, 0, MAX_SMS_GUESSES - 1, true],
    [`a right guess after ${MAX_SMS_GUESSES} wrong ones`, 0, MAX_SMS_GUESSES, false],
  ])('answers %s', (_label, wait, wrongGuesses, accepted) => {
    const { store, later } = storeWithClock();
    const code = store.issue('13800138000', 2);
    // The extra digit makes seven, so the guess is wrong whichever code was drawn.
    for (let n = 0; n < wrongGuesses; n++) expect(store.redeem('13800138000', 2, `${code}0`)).toBe(false);
    later(wait);
    expect(store.redeem('13800138000', 2, code)).toBe(accepted);
    // Nothing is left in any row: the right guess spent the code, or expiry or the fifth wrong
    // guess had dropped it.
    expect(store.current('13800138000', 2)).toBeUndefined();
  });

  it('spends a code once', () => {
    const { store } = storeWithClock();
    const code = store.issue('13800138000', 5);
    expect([store.redeem('13800138000', 5, code), store.redeem('13800138000', 5, code)]).toEqual([
      true,
      false,
    ]);
  });

  it('never takes an empty guess, and forgets everything on reset', () => {
    const { store } = storeWithClock();
    const code = store.issue('13800138000', 2);
    // This counts as one wrong guess and leaves the code live, so the refusal below comes from the
    // reset.
    expect(store.redeem('13800138000', 2, '')).toBe(false);
    store.reset();
    expect(store.redeem('13800138000', 2, code)).toBe(false);
  });
});
