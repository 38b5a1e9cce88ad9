/*
 * Drives the paged review list's state object against a fake server, under fake timers. The first
 * group covers opening the page, from the request to the view shown for each outcome. The second
 * covers pulling for more: how page numbers advance, when a pull sends nothing, and how a failed
 * page can be asked again. The helpers read the requested page numbers and the loaded ids, so most
 * checks compare plain arrays.
 */
import { REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { FakeServer, failed, ok } from '../../../testKit/fakeServer';
import { withPage } from '../../../testKit/pageUnderTest';
import { settle } from '../../../testKit/timers';
import { APPRAISE_MORE_PATH, MoreEvaluateState } from '../MoreEvaluateState';

beforeEach(() => {
  jest.useFakeTimers();
});
// Restores the real timers so the fake ones do not outlast the test that installed them.
afterEach(() => {
  jest.useRealTimers();
});

const ROBOT = 4;

function setup() {
  const server = new FakeServer();
  const toasts: string[] = [];
  const lines: string[] = [];
  const state = new MoreEvaluateState(ROBOT, {
    getData: server.getData,
    showToast: (t) => toasts.push(t),
    print: (l) => lines.push(l),
  });
  return withPage({ server, toasts, lines }, state);
}

/** A page of reviews numbered from `first`. */
function reviews(first: number, count: number, pageCount?: number) {
  // Ids run on from the first one: reviews(10, 10) gives 10 to 19. Without a page count the key is
  // left out altogether, which is what the "no page count" case needs.
  const iData = Array.from({ length: count }, (_, i) => ({ id: first + i, score: 4 }));
  return ok(pageCount === undefined ? { iData } : { currentPage: 0, pageCount, iData });
}

const asked = (p: ReturnType<typeof setup>) => p.server.to(APPRAISE_MORE_PATH).map((c) => c.data.pageNumber);
const ids = (p: ReturnType<typeof setup>) => p.state.appraises.map((a) => a.id);

/**
 * Starts a pull and lets pending work run. If the server holds the reply, the page is still
 * loading when this returns.
 */
async function pull(p: ReturnType<typeof setup>) {
  p.state.getNextPage();
  await settle();
}

describe('MoreEvaluateState first page', () => {
  it('asks page 0 of ten for its robot and shows progress until the reply', async () => {
    const p = setup();
    // No answer is prepared, so the request stays open and the progress view can be seen before
    // the reply.
    await p.start();
    expect(p.server.last(APPRAISE_MORE_PATH).data).toEqual({ robotId: ROBOT, pageNumber: 0, pageSize: 10 });
    expect(p.state.getbody()).toBe('progress');
    p.server.last(APPRAISE_MORE_PATH).reply(reviews(1, 10, 3));
    await settle();
    expect([p.state.getbody(), ids(p).length, p.state.pageCount]).toEqual(['list', 10, 3]);
  });

  // Replies with a code raise a toast; a lost reply or an id of the wrong type shows the
  // network-error view silently. An undefined reply stands for a request that fails.
  it.each([
    ['an empty first page', reviews(1, 0, 0), 'empty', []],
    ['the network-error code', failed(99999), 'networkError', [REQUEST_ERROR_TEXT]],
    ['another code', failed(500), 'empty', [REQUEST_ERROR_TEXT]],
    ['no reply', undefined, 'networkError', []],
    ['items that do not fit', ok({ pageCount: 1, iData: [{ id: 'one' }] }), 'networkError', []],
  ])('after %s shows the matching view', async (_label, reply, body, toasts) => {
    const p = setup();
    await p.start();
    if (reply === undefined) p.server.last(APPRAISE_MORE_PATH).fail();
    else p.server.last(APPRAISE_MORE_PATH).reply(reply);
    await settle();
    expect(p.state.getbody()).toBe(body);
    expect(p.toasts).toEqual(toasts);
  });

  it('changes nothing for a reply that comes after the page closed', async () => {
    const p = setup();
    await p.start();
    p.state.dispose();
    p.server.last(APPRAISE_MORE_PATH).reply(reviews(1, 10, 3));
    await settle();
    // Zero redraws and an undefined response show that the late reply was dropped before it
    // touched the state.
    expect([p.state.response, p.state.appraises, p.redraws, p.toasts]).toEqual([undefined, [], 0, []]);
  });
});

describe('MoreEvaluateState paging', () => {
  // Opens the page with its first answer already prepared. The answer may also be a function of
  // the request data, as the next test uses.
  async function opened(first: unknown) {
    const p = setup();
    p.server.answer(APPRAISE_MORE_PATH, first);
    await p.start();
    return p;
  }

  it('asks pages 1 and 2 of three, appending in order, and the third pull asks nothing', async () => {
    // Ids start at ten times the page number, so pages 0, 1 and 2 yield 0 to 29 without gaps if
    // they are appended in order.
    const p = await opened((q: { pageNumber: number }) => reviews(q.pageNumber * 10, 10, 3));
    await pull(p);
    await pull(p);
    // The last page alone does not end the list: the footer reads "loaded" until a further pull
    // finds nothing left to ask.
    expect(p.state.footer).toBe('loaded');
    await pull(p);
    expect(asked(p)).toEqual([0, 1, 2]);
    expect(ids(p)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(p.state.footer).toBe('noMore');
  });

  // A missing page count is treated like a single page, so the pull stops before any request.
  it.each([
    ['one page', reviews(1, 10, 1)],
    ['no page count', reviews(1, 10)],
  ])('with %s a pull shows no more, without a request', async (_label, first) => {
    const p = await opened(first);
    await pull(p);
    expect(asked(p)).toEqual([0]);
    expect(p.state.footer).toBe('noMore');
  });

  it('sends no second request while a page is on its way', async () => {
    const p = await opened(reviews(0, 10, 3));
    // Held after the first page has arrived, so page 1 stays on its way during both pulls and the
    // second must be ignored. Once it is answered, the next pull asks page 2.
    p.server.hold(APPRAISE_MORE_PATH);
    await pull(p);
    await pull(p);
    expect(asked(p)).toEqual([0, 1]);
    expect(p.state.footer).toBe('loading');
    p.server.last(APPRAISE_MORE_PATH).reply(reviews(10, 10, 3));
    await settle();
    await pull(p);
    expect(asked(p)).toEqual([0, 1, 2]);
  });

  it.each([
    ['a refusal', (p: ReturnType<typeof setup>) => p.server.last(APPRAISE_MORE_PATH).reply(failed(500))],
    ['no reply', (p: ReturnType<typeof setup>) => p.server.last(APPRAISE_MORE_PATH).fail()],
    [
      'an unreadable page',
      (p: ReturnType<typeof setup>) => p.server.last(APPRAISE_MORE_PATH).reply(ok({ iData: 'x' })),
    ],
  ])('asks a page again after %s, keeping the rows shown', async (_label, answer) => {
    const p = await opened(reviews(0, 10, 3));
    p.server.hold(APPRAISE_MORE_PATH);
    await pull(p);
    answer(p);
    await settle();
    // The page number stays at 0 after the failure, so the next pull asks page 1 again instead of
    // skipping to 2. The ten rows remain and the body is still the list.
    expect([p.state.footer, p.state.pageNumber, ids(p).length, p.state.getbody()]).toEqual([
      'failed',
      0,
      10,
      'list',
    ]);
    await pull(p);
    expect(asked(p)).toEqual([0, 1, 1]);
  });

  // Unlike the failures above, this code replaces the whole view, even though ten rows are already
  // loaded.
  it('turns into the network-error view for code 99999 on a later page', async () => {
    const p = await opened(reviews(0, 10, 3));
    p.server.answer(APPRAISE_MORE_PATH, failed(99999));
    await pull(p);
    expect(p.state.getbody()).toBe('networkError');
  });

  it('prints the page number and count of each pull', async () => {
    const p = await opened(reviews(0, 10, 3));
    await pull(p);
    // The number printed is the page held before the pull, 0, although the request that follows
    // asks for page 1.
    expect(p.lines).toContain('=======getNextPage====0======3');
  });
});
