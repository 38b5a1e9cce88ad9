/*
 * Exercises the listener list's state without drawing it, over a fake server and recorded toasts,
 * paths and closes. `setup` builds the state but does not start it, so a test can choose when
 * replies arrive; `loaded` goes on to a filled list of ids 11, 12 and 13. The groups follow the
 * page's course: loading, choosing on a card, and choosing through the detail page, whose result
 * is held back until the test settles it.
 */
import { NETWORK_ERROR_TEXT, REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { RobotInfo } from '../../../model/contactData';
import { FakeServer, failed, ok } from '../../../testKit/fakeServer';
import { bodyAfter, recordedUi } from '../../../testKit/recordedUi';
import { flushMicrotasks, held } from '../../../testKit/timers';
import { ListenPageState, type ListenDeps } from '../ListenPageState';

/**
 * The id is that of the present listener; 12 is the middle record of `LIST`. `detail` is what
 * `navigate` returns, and stays pending until a test resolves or rejects it.
 */
function setup(id = 12) {
  const server = new FakeServer();
  const closed: unknown[][] = [];
  const detail = held<unknown>();
  const ui = recordedUi(detail.promise);
  const { toasts, paths } = ui;
  const deps: ListenDeps = {
    getData: server.getData,
    postData: server.postData,
    showToast: ui.showToast,
    navigate: ui.navigate,
    // Keeps the whole argument list of each call, so `[[chosen]]` means one call with exactly one
    // argument.
    close: (...result) => closed.push(result),
    print: ui.print,
  };
  const state = new ListenPageState(id, deps);
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, server, toasts, paths, closed, detail, redraws };
}

const listener = (id: number, isSelect?: boolean) => ({ id, name: `l${id}`, typeId: 2, isSelect });
const page = (iData?: unknown[]) => ok({ currentPage: 0, pageCount: 1, pageSize: 10, iData });
/**
 * The server marks 11 while the default present listener is 12, so a test can tell which of the
 * two decides the selection.
 */
const LIST = page([listener(11, true), listener(12), listener(13, false)]);
const marks = (state: ListenPageState) => state.robots.map((r) => r.isSelect);

/**
 * Both answers are registered before `initState` sends its request. An omitted id falls back to
 * the default of `setup`.
 */
async function loaded(id?: number) {
  const s = setup(id);
  s.server.answer('/robot/find', LIST);
  s.server.answer('/pour/user/set', ok(null));
  s.state.initState();
  await flushMicrotasks();
  return s;
}

describe('ListenPageState loading', () => {
  it('asks for the listeners with "type" 2 and shows them in the server’s order', async () => {
    const { state, server } = setup();
    state.initState();
    // The request is already on record here, before any microtask has run, and the page shows
    // progress until the reply comes.
    expect(server.last('/robot/find')).toMatchObject({ method: 'GET', data: { type: 2 } });
    expect(state.getbody()).toBe('progress');
    server.last('/robot/find').reply(LIST);
    await flushMicrotasks();
    expect(state.getbody()).toBe('list');
    expect(state.robots.map((r) => r.id)).toEqual([11, 12, 13]);
  });

  // With id 12 the server's mark on 11 must give way; with 99 no record matches and even that mark
  // is dropped.
  it.each([
    ['the present listener', 12, [false, true, false]],
    ['an id in no record, whatever the server marked', 99, [false, false, false]],
  ])('marks %s alone as selected', async (_label, id, expected) => {
    const { state } = await loaded(id);
    expect(marks(state)).toEqual(expected);
  });

  // Two refusals get the same toast but different bodies: code 99999 leads to the network-error
  // view, any other code here to the empty one.
  it.each([
    ['an empty list', page([]), 'empty', []],
    ['the network-error code', { code: 99999, msg: 'x' }, 'networkError', [REQUEST_ERROR_TEXT]],
    ['another code', failed(5), 'empty', [REQUEST_ERROR_TEXT]],
  ])('after %s shows the matching body', async (_label, reply, body, toasts) => {
    expect(await bodyAfter(setup(), (s) => s.answer('/robot/find', reply))).toEqual({ body, toasts });
  });

  it('redraws neither for a refused load nor for a page without iData', async () => {
    for (const reply of [failed(5), page(undefined)]) {
      // A fresh state for each reply, so that the redraw count and the list start from nothing.
      const s = setup();
      s.server.answer('/robot/find', reply);
      s.state.initState();
      await flushMicrotasks();
      expect(s.redraws).not.toHaveBeenCalled();
      expect(s.state.robots).toEqual([]);
    }
  });

  // `sex` arrives as a string in the second case, and a record that cannot be read must end like a
  // missing reply.
  it.each([
    ['no reply', (s: FakeServer) => s.refuse('/robot/find')],
    ['a record of the wrong type', (s: FakeServer) => s.answer('/robot/find', page([{ id: 1, sex: '0' }]))],
  ])('shows the network-error view, with no toast, after %s', async (_label, prepare) => {
    expect(await bodyAfter(setup(), prepare)).toEqual({ body: 'networkError', toasts: [] });
  });

  it('ignores a reply that arrives after disposal', async () => {
    const { state, server, redraws } = setup();
    state.initState();
    state.dispose();
    // The request was sent before disposal, so its reply can still be delivered; it must neither
    // fill the list nor redraw.
    server.last('/robot/find').reply(LIST);
    await flushMicrotasks();
    expect(state.robots).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('ListenPageState choosing on a card', () => {
  it('sends the choice, moves the mark and closes with the chosen record', async () => {
    const { state, server, closed } = await loaded(12);
    const chosen = state.robots[2];
    state.select(chosen);
    // The id goes out as the string '13', though the record holds a number.
    expect(server.to('/pour/user/set').map((c) => [c.method, c.data])).toEqual([['POST', { robotId: '13' }]]);
    expect(marks(state)).toEqual([false, false, true]);
    expect(closed).toEqual([[chosen]]);
    // `toEqual` ignores classes, so the type needs a check of its own.
    expect(closed[0][0]).toBeInstanceOf(RobotInfo);
  });

  // An `undefined` reply stands for a request that fails. The answer is held until after disposal
  // in every row, because the page closes without waiting for it.
  it.each([
    ['a refusal is toasted, even after the page has closed', failed(5), [REQUEST_ERROR_TEXT]],
    ['a success shows nothing', ok(null), []],
    ['no reply is toasted, even after the page has closed', undefined, [NETWORK_ERROR_TEXT]],
  ])('%s', async (_label, reply, toasts) => {
    const s = await loaded();
    s.server.hold('/pour/user/set');
    s.state.select(s.state.robots[0]);
    s.state.dispose();
    const call = s.server.last('/pour/user/set');
    if (reply === undefined) call.fail();
    else call.reply(reply);
    await flushMicrotasks();
    expect(s.toasts).toEqual(toasts);
    // The one close came from `select` itself; neither the late answer nor a refusal adds another.
    expect(s.closed).toHaveLength(1);
  });
});

describe('ListenPageState choosing through the detail page', () => {
  it('opens the listener form of the detail page', async () => {
    const { state, paths } = await loaded();
    void state.detail(state.robots[1]);
    expect(paths).toEqual(['/robotDetail/12/2']);
  });

  // The detail result shares the tapped card's id but has another name, so equality with `tapped`
  // shows which record was passed on. The mark stays on 12, and no choice is posted from here.
  it('closes with the tapped card’s record, sending nothing and keeping the marks', async () => {
    const { state, server, closed, detail } = await loaded(12);
    const tapped = state.robots[0];
    const done = state.detail(tapped);
    detail.resolve(new RobotInfo({ id: 11, name: 'from the detail page' }));
    await done;
    expect(closed).toEqual([[tapped]]);
    expect(server.to('/pour/user/set')).toEqual([]);
    expect(marks(state)).toEqual([false, true, false]);
  });

  it.each([
    ['closes without a result', (d: ReturnType<typeof held<unknown>>) => d.resolve(undefined)],
    ['fails to open', (d: ReturnType<typeof held<unknown>>) => d.reject(new Error('not found'))],
  ])('stays as it was when the detail page %s', async (_label, settle) => {
    const { state, closed, detail, redraws } = await loaded(12);
    // Loading has already caused redraws, so the test compares with the count so far instead of
    // expecting none.
    const before = redraws.mock.calls.length;
    const done = state.detail(state.robots[0]);
    settle(detail);
    await done;
    expect(closed).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(before);
    expect(marks(state)).toEqual([false, true, false]);
  });

  // Disposal falls between opening the detail page and its result, so the state must check again
  // after waiting.
  it('does not close once disposed while the detail page was open', async () => {
    const { state, closed, detail } = await loaded();
    const done = state.detail(state.robots[0]);
    state.dispose();
    detail.resolve(new RobotInfo({ id: 11 }));
    await done;
    expect(closed).toEqual([]);
  });
});
