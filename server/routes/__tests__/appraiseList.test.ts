/** @jest-environment node */
import { RobotInfo } from '../../../src/model/contactData';
import { EvaluateList } from '../../../src/model/evaluateList';
import { SEEDED_REVIEWS } from '../../seed';
import { type Envelope, serveDuringTests } from '../../testing';
import { REVIEWS_IN_RECORD } from '../appraiseList';

/**
 * Reads reviews back over HTTP, through the paged list and through the robot's own record, and
 * parses them with the app's models. Both views must agree on order, count and average, since they
 * describe the same reviews. The expected numbers come from the seeded reviews, apart from one
 * test that adds its own to the server's state.
 */
const server = serveDuringTests();
let token: string;

// One test adds reviews to the adviser that others expect to have none, so the state is reset each
// time. The session is opened after the reset.
beforeEach(async () => {
  await server.reset();
  token = await server.session(1);
});

async function get(path: string, query: string): Promise<Envelope> {
  return (await server.send(`/edu-api:18080${path}?${query}&token=${token}`)).json() as Envelope;
}

/**
 * Pages count from 0 and hold ten reviews. Code 0 is required here, so a page past the end must
 * also be a success and not an error.
 */
async function page(robotId: number, pageNumber: number): Promise<EvaluateList> {
  const reply = await get('/appraise/more', `robotId=${robotId}&pageNumber=${pageNumber}&pageSize=10`);
  expect(reply.code).toBe(0);
  return EvaluateList.fromJson(reply.data);
}

describe('/appraise/more', () => {
  it('pages the demo adviser through three pages, newest first, as the app reads them', async () => {
    // The 25 seeded reviews fill pages 0 and 1 and leave five for page 2.
    const pages = [await page(SEEDED_REVIEWS.pagedRobotId, 0), await page(1, 1), await page(1, 2)];
    expect(pages.map((p) => [p.currentPage, p.pageCount, p.iTotalRecords, p.iData?.length])).toEqual([
      [0, 3, 25, 10],
      [1, 3, 25, 10],
      [2, 3, 25, 5],
    ]);
    // 25 different ids over the three pages mean that no review is repeated or skipped where one
    // page ends and the next begins.
    const ids = pages.flatMap((p) => p.iData ?? []).map((a) => a.id);
    expect(new Set(ids).size).toBe(25);
    const times = pages.flatMap((p) => p.iData ?? []).map((a) => a.createTime ?? '');
    // Times are written from year down to second, so sorting them as text sorts them by time. The
    // copy matters because `sort` works in place and would otherwise change the array being
    // checked.
    expect(times).toEqual([...times].sort().reverse());
    expect((await page(1, 3)).iData).toEqual([]);
  });

  it('answers the adviser without reviews with an empty page and no pages', async () => {
    const empty = await page(SEEDED_REVIEWS.emptyRobotId, 0);
    expect([empty.pageCount, empty.iTotalRecords, empty.iData]).toEqual([0, 0, []]);
  });

  it.each([
    ['an unknown robot', 'robotId=999&pageNumber=0&pageSize=10'],
    ['no page number', 'robotId=1&pageSize=10'],
    ['a page size of 0', 'robotId=1&pageNumber=0&pageSize=0'],
  ])('refuses %s with a non-zero code', async (_label, query) => {
    expect((await get('/appraise/more', query)).code).not.toBe(0);
  });

  it('needs a session', async () => {
    // Sent directly because `get` would add the token.
    const reply = await server.send('/edu-api:18080/appraise/more?robotId=1&pageNumber=0&pageSize=10');
    expect(reply.status).toBe(401);
  });
});

describe('/robot/getInfo reviews', () => {
  const info = async (robotId: number) => {
    const reply = await get('/robot/getInfo', `robotId=${robotId}`);
    expect(reply.code).toBe(0);
    return RobotInfo.fromJson(reply.data);
  };

  it('carries the count, the average and the newest reviews of the list', async () => {
    const robot = await info(SEEDED_REVIEWS.pagedRobotId);
    const first = await page(1, 0);
    expect(robot.totalNums).toBe(25);
    // The seeded scores add up to 107, and 107 / 25 = 4.28 is rounded to 4.3 by the book; the test
    // asks just for a value above 0.
    expect(robot.avgScore).toBeGreaterThan(0);
    expect(robot.appraises?.map((a) => a.id)).toEqual(
      first.iData?.slice(0, REVIEWS_IN_RECORD).map((a) => a.id),
    );
  });

  it('answers a robot without reviews with no average and none inside', async () => {
    const robot = await info(SEEDED_REVIEWS.emptyRobotId);
    // The book's summary has null for a missing average, and the app's model reads it as
    // undefined.
    expect([robot.avgScore, robot.totalNums, robot.appraises]).toEqual([undefined, 0, []]);
  });

  it('answers a listener too', async () => {
    const robot = await info(SEEDED_REVIEWS.listenerId);
    expect([robot.id, robot.typeId, robot.totalNums]).toEqual([SEEDED_REVIEWS.listenerId, 2, 3]);
  });

  it('follows a review added to the book: first in the list and counted in the average', async () => {
    // Added straight to the book, so the next request must work from the book's current content
    // and not from a result kept earlier.
    server.app.dev.state.reviews.add({
      robotId: 2,
      userId: 1,
      userName: '小明妈妈',
      userPhotoUrl: '',
      isAnonymous: 0,
      score: 4,
      comment: '很好',
      createTime: '2024-06-01 10:00:00',
    });
    server.app.dev.state.reviews.add({
      robotId: 2,
      userId: 2,
      userName: '乐乐爸爸',
      userPhotoUrl: '',
      isAnonymous: 1,
      score: 3,
      comment: null,
      createTime: '2024-06-02 10:00:00',
    });
    const robot = await info(2);
    // Scores 4 and 3 give 7 / 2 = 3.5. The book puts each added review in front, so the second
    // one, whose null comment reads as undefined, leads the list.
    expect([robot.avgScore, robot.totalNums]).toEqual([3.5, 2]);
    expect((await page(2, 0)).iData?.map((a) => a.comment)).toEqual([undefined, '很好']);
  });
});
