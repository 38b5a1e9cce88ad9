/** @jest-environment node */
import { Appraises } from '../../../src/model/appraises';
import { SEEDED_REVIEWS } from '../../seed';
import { API, type Envelope, multipartForm, serveDuringTests } from '../../testing';
import { MAX_COMMENT_LENGTH } from '../appraiseSubmit';

/**
 * Submits reviews over HTTP and checks them in two ways: through the endpoint that returns a
 * user's own review, and directly in the server's review book. `review` builds a form that is
 * accepted as it stands, and the cases override single fields to reach a limit or break a rule.
 * Sessions are opened inside the tests, because some compare two users.
 */
const server = serveDuringTests();
const ADVISER = SEEDED_REVIEWS.pagedRobotId;

type Fields = Record<string, string | number | undefined>;

/**
 * The id may be a string so that a case can ask for a robot by something that is no number.
 */
async function mine(robotId: number | string, token: string): Promise<Envelope> {
  return (await server.send(`${API}/appraise/my?robotId=${robotId}&token=${token}`)).json() as Envelope;
}

async function submit(fields: Fields, token: string): Promise<Envelope> {
  const form = multipartForm(fields);
  return (
    await server.send(`${API}/appraise?token=${token}`, { method: 'POST', ...form })
  ).json() as Envelope;
}

/**
 * An override of undefined also replaces the default, which is how the cases without a score or a
 * comment are made.
 */
const review = (over: Fields = {}): Fields => ({
  robotId: ADVISER,
  score: 4,
  comment: '很有帮助',
  isAnonymous: 0,
  ...over,
});

describe('/appraise/my', () => {
  // The adviser has seeded reviews, but their user ids start at 100, so none belongs to user 1.
  // The answer is still a success, with `data` present and null.
  it('answers code 0 with JSON null data while the user has not rated the robot', async () => {
    const token = await server.session(1);
    const reply = await mine(ADVISER, token);
    expect(reply.code).toBe(0);
    expect(reply).toHaveProperty('data', null);
  });

  it("answers the user's own newest review as the app reads it, and only to that user", async () => {
    const [first, second] = [await server.session(1), await server.session(2)];
    // Both reviews come from one user for one robot. The later one must be returned, with the
    // spaces around its comment kept as sent.
    await submit(review({ score: 2, comment: 'old' }), first);
    await submit(review({ score: 5, comment: '  第二次 ', isAnonymous: 1 }), first);
    const own = Appraises.fromJson((await mine(ADVISER, first)).data);
    expect([own.score, own.comment, own.isAnonymous, own.robotId]).toEqual([5, '  第二次 ', 1, ADVISER]);
    expect(own.robotName).toBe(server.app.dev.state.advisers.robot(ADVISER)?.name);
    // User 2 gets null although user 1 has just rated the same adviser.
    expect((await mine(ADVISER, second)).data).toBeNull();
  });

  it.each([
    ['an unknown robot', 999],
    ['a robot id that is no number', 'x'],
  ])('refuses %s with a non-zero code', async (_label, robotId) => {
    expect((await mine(robotId, await server.session(1))).code).not.toBe(0);
  });
});

describe('/appraise', () => {
  it('stores the review first in the robot list and counts it in the averages', async () => {
    const { reviews } = server.app.dev.state;
    // Taken before the submit, as a plain result that later reviews do not alter.
    const before = reviews.summary(ADVISER);
    const reply = await submit(review({ score: 1 }), await server.session(1));
    expect(reply.code).toBe(0);
    expect(Appraises.fromJson(reply.data).score).toBe(1);
    const after = reviews.summary(ADVISER);
    expect(after.totalNums).toBe(before.totalNums + 1);
    // On the seeded reviews one star turns 107 / 25 into 108 / 26, so the rounded average falls
    // from 4.3 to 4.2. `Infinity` stands in for a null average to satisfy the types.
    expect(after.avgScore).toBeLessThan(before.avgScore ?? Infinity);
    expect(reviews.of(ADVISER)[0]).toMatchObject({
      userId: 1,
      score: 1,
      comment: '很有帮助',
      isAnonymous: 0,
    });
  });

  it('gives a robot without reviews its first one, and rates listeners too', async () => {
    const token = await server.session(1);
    const { reviews } = server.app.dev.state;
    for (const robotId of [SEEDED_REVIEWS.emptyRobotId, SEEDED_REVIEWS.listenerId]) {
      expect((await submit(review({ robotId, score: 3 }), token)).code).toBe(0);
      expect(reviews.of(robotId)[0]).toMatchObject({ robotId, score: 3 });
    }
    // With a single review the average is that review's score, where it was null before.
    expect(reviews.summary(SEEDED_REVIEWS.emptyRobotId)).toEqual({ avgScore: 3, totalNums: 1 });
  });

  it.each([
    ['one star', { score: 1 }],
    ['five stars', { score: 5 }],
    ['a comment of exactly the longest length', { comment: '字'.repeat(MAX_COMMENT_LENGTH) }],
  ])('accepts %s', async (_label, over) => {
    expect((await submit(review(over), await server.session(1))).code).toBe(0);
  });

  // Scores must be whole stars from 1 to 5. A comment of white space alone is refused, though
  // spaces around real text are stored.
  it.each([
    ['an unknown robot', { robotId: 999 }],
    ['no stars', { score: 0 }],
    ['six stars', { score: 6 }],
    ['half a star', { score: '4.5' }],
    ['no score', { score: undefined }],
    ['no comment', { comment: undefined }],
    ['a blank comment', { comment: '  \n ' }],
    ['a comment one character too long', { comment: '字'.repeat(MAX_COMMENT_LENGTH + 1) }],
    ['an anonymous flag other than 0 or 1', { isAnonymous: 2 }],
  ])('refuses %s and stores nothing', async (_label, over) => {
    // The count is taken just before the request, so the check does not depend on how many reviews
    // the book holds by then.
    const count = server.app.dev.state.reviews.of(ADVISER).length;
    expect((await submit(review(over), await server.session(1))).code).not.toBe(0);
    expect(server.app.dev.state.reviews.of(ADVISER)).toHaveLength(count);
  });

  // Both requests leave the token out of the address altogether, and the form is a valid one, so
  // the missing session is what gets refused.
  it('needs a session for both endpoints', async () => {
    const form = multipartForm(review());
    const posted = await server.send(`${API}/appraise`, { method: 'POST', ...form });
    const asked = await server.send(`${API}/appraise/my?robotId=${ADVISER}`);
    expect([posted.status, asked.status]).toEqual([401, 401]);
  });
});
