/** @jest-environment node */
import { DEMO_WECHAT, SEEDED_HISTORY } from '../seed';
import { DemoState } from '../state';
import type { ListenRecord } from '../store/listening';

/**
 * Just the 8 bytes of a PNG signature, with no picture after them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const upload = {
  userId: 1,
  recordId: null,
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  durationMs: 10,
  size: 1,
  time: 0,
};
/**
 * The questions row uses the user and adviser with seeded history, so its list is not empty before
 * the change.
 */
const { userId, robotId } = SEEDED_HISTORY;

/** A change through one store, and what of that store shows it (given what the change returned). */
type Change = [string, (state: DemoState) => unknown, (state: DemoState, made: unknown) => unknown];

/**
 * Each row makes one change and reads it back. Where the reading needs something the change
 * produced, such as a token, a record or a file name, it comes in as the second argument. A new
 * kind of state needs a row here to have its reset compared.
 */
const CHANGES: Change[] = [
  [
    'a registered user',
    (s) => s.users.add('13700137000', 'abc12345'),
    (s) => s.users.list.map((u) => u.phone),
  ],
  ['a changed nickname', (s) => (s.users.list[0].name = '新昵称'), (s) => s.users.byId(1)?.name],
  ['a session', (s) => s.sessions.issue(1), (s, token) => s.sessions.userIdOf(token as string)],
  ['an SMS code', (s) => s.smsCodes.issue('13800138000', 2), (s) => s.smsCodes.current('13800138000', 2)],
  [
    'a WeChat binding',
    (s) => {
      // The offer goes first: as the bind offer row shows, it alters what `refusal` gives for an
      // id.
      s.weChat.offer(DEMO_WECHAT.unboundWxUserId);
      s.weChat.bind(DEMO_WECHAT.unboundWxUserId, 2);
    },
    (s) => s.weChat.account(DEMO_WECHAT.unboundCode),
  ],
  ['a bind offer', (s) => s.weChat.offer('9002'), (s) => s.weChat.refusal('9002')],
  ['a remark', (s) => s.advisers.setRemark(1, '小明的老师'), (s) => s.advisers.robot(1)?.remark],
  ['a listener choice', (s) => s.listening.choose(2, 13), (s) => s.listening.current(2)?.id],
  [
    'a confiding record',
    (s) => s.listening.newRecord(1, 11),
    (s, record) => s.listening.record(1, (record as ListenRecord).recordId),
  ],
  [
    'an asked question',
    (s) => s.chats.add(userId, robotId, { query: '你好', sessionId: 's-1', says: [] }),
    (s) => s.chats.history(userId, robotId).map((r) => r.query),
  ],
  [
    'a review',
    (s) => s.reviews.add({ ...s.reviews.of(1)[0], score: 1, comment: '一般' }),
    (s) => [s.reviews.of(1).length, s.reviews.summary(1)],
  ],
  ['an upload', (s) => s.uploads.store(upload, Buffer.alloc(1)), (s) => s.uploads.list.length],
  ['an avatar', (s) => s.avatars.store(PNG, 'png'), (s, name) => s.avatars.read(name as string)?.type],
  [
    'a version',
    (s) => (s.versions.current = { ...s.versions.current, lastVersion: 'v9' }),
    (s) => s.versions.current,
  ],
  ['a stopped clock', (s) => (s.now = () => 0), (s) => s.now === Date.now],
];

describe('the demo state', () => {
  it.each(CHANGES)('shows %s until reset, then what a new server shows', (_label, change, shown) => {
    const state = new DemoState();
    // Kept because a token or file name cannot be known beforehand.
    const made = change(state);
    // Read before the reset, which wipes what is being compared.
    const changed = shown(state, made);
    state.reset();
    // Made after the change, so a change that reached the demo data itself shows here too.
    const fresh = new DemoState();
    // Guards the next check: a change that never showed would pass it without proving anything
    // about the reset.
    expect(changed).not.toEqual(shown(fresh, made));
    // Both states get the same `made`. A token issued before the reset must be as unknown to the
    // old state as it is to a new one.
    expect(shown(state, made)).toEqual(shown(fresh, made));
  });

  it('resets every store it holds, once', () => {
    const state = new DemoState();
    // Stores are found by having a `reset` function, so one added later is covered without
    // touching this test. The `?.` lets null fields through to be filtered out.
    const stores = Object.entries(state).filter(
      (entry): entry is [string, { reset(): void }] =>
        typeof (entry[1] as { reset?: unknown } | null)?.reset === 'function',
    );
    // The spies go on before `reset` runs. `spyOn` still calls the real method, so the stores do
    // get reset.
    const calls = stores.map(([name, store]) => [name, jest.spyOn(store, 'reset')] as const);
    state.reset();
    // Lists by name the stores reset zero times or more than once, so a failure says which.
    expect(calls.filter(([, spy]) => spy.mock.calls.length !== 1).map(([name]) => name)).toEqual([]);
    // With no stores found, the check above would compare two empty lists and pass.
    expect(stores.length).toBeGreaterThan(10);
  });
});
