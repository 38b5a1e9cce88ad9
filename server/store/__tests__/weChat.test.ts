/** @jest-environment node */
import { BIND_OFFER_TTL_MS, WeChatAccounts, type BindRefusal } from '../weChat';

const DEMO = { boundCode: 'bound', boundUserId: 1, unboundCode: 'unbound', unboundWxUserId: '9001' };

function accounts() {
  let now = 1_000_000;
  const store = new WeChatAccounts(DEMO, () => now);
  return { store, later: (ms: number) => void (now += ms) };
}

describe('WeChat accounts', () => {
  // Each row prepares a new store, then names the refusal expected for the id. An offer aged
  // exactly 600000 ms still holds, one millisecond more lapses it, and offering again restarts the
  // time. A binding is checked before any offer, so a fresh offer cannot reopen a bound id.
  it.each<[string, (store: WeChatAccounts, later: (ms: number) => void) => void, BindRefusal | undefined]>([
    ['never offered', () => {}, 'not offered'],
    ['offered just inside the time', (s, later) => (s.offer('9001'), later(BIND_OFFER_TTL_MS)), undefined],
    ['offered too long ago', (s, later) => (s.offer('9001'), later(BIND_OFFER_TTL_MS + 1)), 'not offered'],
    [
      'offered again after it lapsed',
      (s, later) => (s.offer('9001'), later(BIND_OFFER_TTL_MS + 1), s.offer('9001')),
      undefined,
    ],
    [
      'bound already, and offered again',
      (s) => (s.offer('9001'), s.bind('9001', 2), s.offer('9001')),
      'already bound',
    ],
    ['offered, then reset', (s) => (s.offer('9001'), s.reset()), 'not offered'],
  ])('an id %s', (_label, before, refusal) => {
    const { store, later } = accounts();
    before(store, later);
    // refusal() changes nothing, so the answer depends on the row's steps alone.
    expect(store.refusal('9001')).toBe(refusal);
  });

  it('answers the unbound code with the user it was bound to, until reset', () => {
    const { store } = accounts();
    // The bound code goes straight to its user; the unbound one yields the WeChat id while no
    // binding exists for it.
    expect([store.account('bound'), store.account('unbound'), store.account('other')]).toEqual([
      { userId: 1 },
      { wxUserId: '9001' },
      undefined,
    ]);
    store.offer('9001');
    store.bind('9001', 3);
    expect(store.account('unbound')).toEqual({ userId: 3 });
    // Clears the binding but not the demo codes, so the same code is recognised and answers
    // unbound again.
    store.reset();
    expect(store.account('unbound')).toEqual({ wxUserId: '9001' });
  });
});
