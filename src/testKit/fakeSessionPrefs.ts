import type { SessionPrefs } from '../modules/user/accountSession';

/** The session's preference writes, kept in order; the token write completes with `tokenWrite`. */
export class FakeSessionPrefs implements SessionPrefs {
  readonly values: Record<string, unknown> = {};
  tokenWrite: Promise<boolean> = Promise.resolve(true);
  /** Holds the next token writes until the returned call settles them. */
  holdTokenWrite(): (ok: boolean) => void {
    let settle: (ok: boolean) => void = () => undefined;
    this.tokenWrite = new Promise((resolve) => (settle = resolve));
    return (ok) => settle(ok);
  }
  setString(key: string, value: string): Promise<boolean> {
    this.values[key] = value;
    return key === 'token' ? this.tokenWrite : Promise.resolve(true);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    this.values[key] = value;
    return Promise.resolve(true);
  }
  setInt(key: string, value: number): Promise<boolean> {
    this.values[key] = value;
    return Promise.resolve(true);
  }
}
