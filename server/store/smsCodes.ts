import { randomInt } from 'node:crypto';

/** How long an SMS code is accepted, as the app's "5分钟有效" says. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong guesses after which a code is dropped, so six digits cannot be tried through. */
export const MAX_SMS_GUESSES = 5;

interface SentCode {
  code: string;
  sentAt: number;
  wrongGuesses: number;
}

/** The SMS codes sent, one per phone and event type: each expires, works once, and takes few guesses. */
export class SmsCodeStore {
  private readonly sent = new Map<string, SentCode>();

  constructor(private readonly now: () => number) {}

  /** A fresh 6-digit code; it replaces the one sent before, with its count of wrong guesses. */
  issue(phone: string, eventType: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sent.set(keyOf(phone, eventType), { code, sentAt: this.now(), wrongGuesses: 0 });
    return code;
  }

  /** The code that would be accepted now, if any. */
  current(phone: string, eventType: number): string | undefined {
    return this.live(keyOf(phone, eventType))?.code;
  }

  /** Whether the guess is the live code; a right guess spends it, a wrong one counts against it. */
  redeem(phone: string, eventType: number, guess: string): boolean {
    const key = keyOf(phone, eventType);
    const sent = this.live(key);
    if (!sent) return false;
    if (guess === sent.code) {
      this.sent.delete(key);
      return true;
    }
    sent.wrongGuesses += 1;
    if (sent.wrongGuesses >= MAX_SMS_GUESSES) this.sent.delete(key);
    return false;
  }

  reset(): void {
    this.sent.clear();
  }

  private live(key: string): SentCode | undefined {
    const sent = this.sent.get(key);
    if (sent && this.now() - sent.sentAt > SMS_CODE_TTL_MS) this.sent.delete(key);
    return this.sent.get(key);
  }
}

function keyOf(phone: string, eventType: number): string {
  return `${phone}|${eventType}`;
}
