/** The demo WeChat authorisation codes and the accounts they stand for. */
export interface DemoWeChat {
  boundCode: string;
  boundUserId: number;
  unboundCode: string;
  unboundWxUserId: string;
}

export type WeChatAccount = { userId: number } | { wxUserId: string };

/** How long after "/loginWxAuth" answered it unbound a WeChat user id may be bound. */
export const BIND_OFFER_TTL_MS = 10 * 60_000;

/** Why a WeChat user id cannot be bound now. */
export type BindRefusal = 'not offered' | 'already bound';

/** The WeChat accounts: which codes stand for which, the binds offered and the binds made. */
export class WeChatAccounts {
  /** WeChat user id → when "/loginWxAuth" last answered it unbound. */
  private readonly offers = new Map<string, number>();
  /** WeChat user id → the user it was bound to. */
  private readonly bindings = new Map<string, number>();

  constructor(
    private readonly demo: DemoWeChat,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.offers.clear();
    this.bindings.clear();
  }

  /** The account an authorisation code stands for. */
  account(code: string): WeChatAccount | undefined {
    if (code === this.demo.boundCode) return { userId: this.demo.boundUserId };
    if (code === this.demo.unboundCode) {
      const userId = this.bindings.get(this.demo.unboundWxUserId);
      return userId === undefined ? { wxUserId: this.demo.unboundWxUserId } : { userId };
    }
    return undefined;
  }

  /** "/loginWxAuth" answered the id unbound: it may be bound for a while. */
  offer(wxUserId: string): void {
    this.offers.set(wxUserId, this.now());
  }

  /** Why the id cannot be bound now; none while an offer is live and it is still unbound. */
  refusal(wxUserId: string): BindRefusal | undefined {
    if (this.bindings.has(wxUserId)) return 'already bound';
    const offered = this.offers.get(wxUserId);
    if (offered === undefined || this.now() - offered > BIND_OFFER_TTL_MS) return 'not offered';
    return undefined;
  }

  /** Binds an id that refusal() lets through; the offer is used up. */
  bind(wxUserId: string, userId: number): void {
    this.offers.delete(wxUserId);
    this.bindings.set(wxUserId, userId);
  }
}
