/** @jest-environment node */
import { ContactData, RobotInfo } from '../../../src/model/contactData';
import { API, type Envelope, multipartForm, serveDuringTests } from '../../testing';

/**
 * Tests the list of advisers and listeners and the choice of a user's current listener. `page`
 * reads a list through the app's `ContactData`, `choose` sets the listener, and `currentListener`
 * reads it back from a separate route, so a choice is confirmed by what was stored. Each test
 * starts with a new session for user 1, and another user's token can be passed to see that data
 * stays apart.
 */
const server = serveDuringTests();
let token: string;

beforeEach(async () => {
  token = await server.session(1);
});

async function find(query = '', as = token): Promise<Envelope> {
  // An empty query leaves "?&token=…", where the empty part before the "&" adds no parameter.
  return (await server.send(`${API}/robot/find?${query}&token=${as}`)).json() as Envelope;
}

async function choose(robotId: string | undefined, as = token): Promise<Envelope> {
  const form = multipartForm({ robotId });
  const reply = await server.send(`${API}/pour/user/set?token=${as}`, { method: 'POST', ...form });
  return reply.json() as Envelope;
}

/** The page as the app reads it; a field of the wrong JSON type fails here. */
async function page(query = '', as = token): Promise<ContactData> {
  // `page` accepts only code 0, so the test for an unknown type calls `find` itself.
  const reply = await find(query, as);
  expect(reply.code).toBe(0);
  return ContactData.fromJson(reply.data);
}

async function currentListener(as = token): Promise<number | undefined> {
  const reply = (await server.send(`${API}/pour/user?token=${as}`)).json() as Envelope;
  return RobotInfo.fromJson(reply.data).id;
}

describe('without a session', () => {
  it.each([
    ['GET', '/robot/find'],
    ['POST', '/pour/user/set'],
  ])('%s %s answers 401 with code 1002', async (method, path) => {
    const reply = await server.send(`${API}${path}?token`, {
      method,
      ...(method === 'POST' ? multipartForm({ robotId: 12 }) : {}),
    });
    expect([reply.status, (reply.json() as Envelope).code]).toEqual([401, 1002]);
  });
});

describe('/robot/find', () => {
  // Leaving the type out gives the same list as type 1, the advisers. Type 2 gives the listeners.
  it.each([
    ['', 1, [1, 2]],
    ['type=1', 1, [1, 2]],
    ['type=2', 2, [11, 12, 13]],
  ])('"%s" lists records of typeId %d, every field typed as the app reads it', async (query, typeId, ids) => {
    const data = await page(query);
    expect(data.iData?.map((r) => [r.id, r.typeId])).toEqual(ids.map((id) => [id, typeId]));
    expect(data).toMatchObject({ currentPage: 0, pageCount: 1, iTotalRecords: ids.length });
    for (const robot of data.iData ?? []) {
      expect(robot).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          voiceId: expect.any(String),
          sessionId: expect.any(String),
          sex: expect.any(Number),
          roleName: expect.any(String),
          isSelect: expect.any(Boolean),
        }),
      );
    }
  });

  it('carries the review averages of each record: none without reviews', async () => {
    // Keyed by record id, with the average and the review count as a pair, so the checks do not
    // depend on list order.
    const scores = Object.fromEntries(
      ((await page()).iData ?? []).map((r) => [r.id, [r.avgScore, r.totalNums]]),
    );
    // Without reviews the average is left out rather than sent as 0, while the count is 0.
    expect(scores[2]).toEqual([undefined, 0]);
    expect(typeof scores[1][0]).toBe('number');
    expect(scores[1][1]).toBeGreaterThan(0);
  });

  it('gives an adviser the session of the last question the user asked it, and "" without one', async () => {
    const advisers = (await page()).iData ?? [];
    expect(advisers.map((r) => [r.id, r.sessionId])).toEqual([
      [1, ''],
      [2, 'demo-session-li'],
    ]);
    // The same two advisers listed for user 2 have no session, so the session depends on who is
    // asking.
    const other = (await page('', await server.session(2))).iData ?? [];
    expect(other.map((r) => r.sessionId)).toEqual(['', '']);
  });

  it('marks only the user’s current listener as selected', async () => {
    // Returns the ids of all marked records, so a one-element result also proves that no second
    // listener is marked.
    const marks = async (as: string) =>
      ((await page('type=2', as)).iData ?? []).filter((r) => r.isSelect).map((r) => r.id);
    expect(await marks(token)).toEqual([11]);
    expect(await marks(await server.session(2))).toEqual([12]);
  });

  it('pages when asked to', async () => {
    // Three listeners in pages of two: page 0 takes 11 and 12, which leaves 13 alone on page 1.
    const second = await page('type=2&pageNumber=1&pageSize=2');
    expect(second.iData?.map((r) => r.id)).toEqual([13]);
    expect(second).toMatchObject({ currentPage: 1, pageCount: 2, pageSize: 2 });
  });

  it('refuses an unknown type', async () => {
    expect((await find('type=3')).code).toBe(2002);
  });
});

describe('/pour/user/set', () => {
  it('keeps the choice per user, and "/pour/user" and the list answer it afterwards', async () => {
    expect(await choose('13')).toMatchObject({ code: 0 });
    expect(await currentListener()).toBe(13);
    expect(((await page('type=2')).iData ?? []).find((r) => r.isSelect)?.id).toBe(13);
    // User 2 still has listener 12, so the choice made by user 1 changed nothing there.
    expect(await currentListener(await server.session(2))).toBe(12);
  });

  // Code 3001 answers a number that is no listener, even if it is an adviser such as 1; code 2002
  // answers an id that is missing or not a number.
  it.each([
    ['an adviser', '1', 3001],
    ['an unknown id', '99', 3001],
    ['no id', undefined, 2002],
    ['a text', 'x', 2002],
  ])('refuses %s and keeps the listener', async (_label, robotId, code) => {
    expect((await choose(robotId)).code).toBe(code);
    // 11 is the listener user 1 starts with, so a refused choice must have left it in place.
    expect(await currentListener()).toBe(11);
  });
});
