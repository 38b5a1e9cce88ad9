/** @jest-environment node */
import {
  addPastQuestions,
  DEMO_CURRENT_LISTENER,
  DEMO_LISTENERS,
  DEMO_MESSAGES,
  DEMO_REVIEWS,
  DEMO_ROBOTS,
  DEMO_USERS,
  DEMO_WECHAT,
  SEEDED_CHATS,
  SEEDED_HISTORY,
  SEEDED_REVIEWS,
} from '../seed';
import { ChatBook } from '../store/chats';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

describe('the demo data', () => {
  it('names only advisers, listeners and users that are there', () => {
    const advisers = ids(DEMO_ROBOTS);
    const listeners = ids(DEMO_LISTENERS);
    // Filtering for the offenders, rather than testing for true, makes a failure print the
    // messages at fault.
    expect(DEMO_MESSAGES.filter((message) => !advisers.includes(message.robotId))).toEqual([]);
    expect([...DEMO_CURRENT_LISTENER.values()].every((id) => listeners.includes(id))).toBe(true);
    // `arrayContaining` asks that the demo users include these two ids; further users are fine.
    expect(ids(DEMO_USERS)).toEqual(expect.arrayContaining([DEMO_WECHAT.boundUserId, SEEDED_HISTORY.userId]));
    expect(advisers).toEqual(expect.arrayContaining([SEEDED_HISTORY.robotId, SEEDED_REVIEWS.emptyRobotId]));
    // A review's `robotId` may name an adviser or a listener, so both lists count here.
    expect([...advisers, ...listeners]).toEqual(expect.arrayContaining(DEMO_REVIEWS.map((r) => r.robotId)));
  });

  it('gives every record its own id', () => {
    // Advisers and listeners are checked as one list because reviews refer to both through the
    // same id field: an id 11 in each would make a review ambiguous.
    for (const list of [[...DEMO_ROBOTS, ...DEMO_LISTENERS], DEMO_USERS, DEMO_MESSAGES, DEMO_REVIEWS]) {
      // A Set drops duplicates, so ids 1, 2, 2 give size 2 against length 3 and fail.
      expect(new Set(ids(list)).size).toBe(list.length);
    }
  });

  it('seeds the past questions and reviews it announces', () => {
    const { userId, robotId, sessionId, records } = SEEDED_HISTORY;
    const history = new ChatBook(SEEDED_CHATS).history(userId, robotId);
    // Comparing Sets proves that all the seeded records share the one announced session, not just
    // the first.
    expect([history.length, new Set(history.map((r) => r.sessionId))]).toEqual([
      records,
      new Set([sessionId]),
    ]);
    const paged = DEMO_REVIEWS.filter((review) => review.robotId === SEEDED_REVIEWS.pagedRobotId);
    expect(paged).toHaveLength(SEEDED_REVIEWS.count);
    // Newest first.
    expect(paged.map((r) => r.createTime)).toEqual(
      paged
        .map((r) => r.createTime)
        .sort()
        .reverse(),
    );
  });
});

describe('addPastQuestions', () => {
  it('numbers on from the questions already there, in one new session', () => {
    const chats = new ChatBook(SEEDED_CHATS);
    const { userId, robotId, records } = SEEDED_HISTORY;
    // Adds two questions, each with three says.
    addPastQuestions(chats, userId, robotId, 2, { saysPerRecord: 3 });
    // New questions come after the seeded ones, so skipping `records` entries leaves just the
    // added two.
    const added = chats.history(userId, robotId).slice(records);
    // With 25 seeded records the added questions would start with 第26次咨询 and 第27次咨询.
    expect(added.map((r) => r.query)).toEqual([
      expect.stringMatching(new RegExp(`^第${records + 1}次咨询`)),
      expect.stringMatching(new RegExp(`^第${records + 2}次咨询`)),
    ]);
    expect(added.map((r) => r.says.length)).toEqual([3, 3]);
    expect(added[0].sessionId).toBe(added[1].sessionId);
    expect(added[0].sessionId).not.toBe(SEEDED_HISTORY.sessionId);
    // The demo data stays as it was for the next reset.
    chats.reset();
    // A reset that gave more than `records` here would mean the additions had got into
    // SEEDED_CHATS itself.
    expect(chats.history(userId, robotId)).toHaveLength(records);
  });
});
