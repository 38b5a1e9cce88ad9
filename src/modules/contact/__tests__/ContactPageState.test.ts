/*
 * Tests the contact list's state against a fake server and bus: the first load, reloads on an
 * event, and the routes opened from a card. setup returns the unstarted state together with
 * everything it records, and a test calls initState to subscribe and send the first request.
 * Replies are either prepared beforehand or given by hand, and the microtasks are flushed before
 * the result is read.
 */
import { REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { RobotInfo } from '../../../model/contactData';
import { FakeBus } from '../../../testKit/fakeBus';
import { bodyAfter, recordedUi } from '../../../testKit/recordedUi';
import { FakeServer, ok } from '../../../testKit/fakeServer';
import { flushMicrotasks } from '../../../testKit/timers';
import { UPDATE_ROBOT_INFO } from '../../../util/eventBus';
import { ContactPageState, type ContactDeps } from '../ContactPageState';

/**
 * The bus can be passed in so that two pages share one, while each page still gets its own server
 * and its requests can be counted apart.
 */
function setup(bus = new FakeBus()) {
  const server = new FakeServer();
  // What remains after toasts and paths are taken out is the set of functions the state needs as
  // its dependencies.
  const { toasts, paths, ...ui } = recordedUi();
  const deps: ContactDeps = { getData: server.getData, eventBus: bus, ...ui };
  const state = new ContactPageState(deps);
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, server, bus, toasts, paths, redraws };
}

const adviser = (id: number, name = `r${id}`) => ({ id, name, voiceId: '0', sessionId: `s${id}`, typeId: 1 });
/**
 * Calling this without an argument gives a successful page whose list is missing, which the state
 * treats differently from an empty list on a reload.
 */
const page = (iData?: unknown[]) => ok({ currentPage: 0, pageCount: 1, pageSize: 10, iData });
const names = (state: ContactPageState) => state.robots.map((r) => r.name);

describe('ContactPageState loading', () => {
  it('asks "/robot/find" without query keys and shows the advisers in the order received', async () => {
    const { state, server } = setup();
    state.initState();
    expect(server.last('/robot/find')).toMatchObject({ method: 'GET', data: {} });
    expect(state.getbody()).toBe('progress');
    // The ids arrive as 2, 1, so sorting by id would show up as a changed order.
    server.last('/robot/find').reply(page([adviser(2), adviser(1)]));
    await flushMicrotasks();
    expect(state.getbody()).toBe('list');
    expect(state.robots.map((r) => r.id)).toEqual([2, 1]);
    expect(state.robots[0]).toBeInstanceOf(RobotInfo);
  });

  // On a first load a missing list, an empty list and a plain refusal all end in 'empty', because
  // the robots start as an empty array. The two non-zero codes also show a toast, and only 99999
  // changes the view to the network error.
  it.each([
    ['an empty list', page([]), 'empty', []],
    ['a page without iData', page(undefined), 'empty', []],
    ['the network-error code', { code: 99999, msg: 'x' }, 'networkError', [REQUEST_ERROR_TEXT]],
    ['another code', { code: 5, msg: 'x' }, 'empty', [REQUEST_ERROR_TEXT]],
  ])('after %s shows the matching body', async (_label, reply, body, toasts) => {
    expect(await bodyAfter(setup(), (s) => s.answer('/robot/find', reply))).toEqual({ body, toasts });
  });

  // The refusal leaves the view at the same empty list, so the state has nothing to announce to
  // its subscribers.
  it('does not redraw for a non-zero code', async () => {
    const { state, server, redraws } = setup();
    server.answer('/robot/find', { code: 5, msg: 'x' });
    state.initState();
    await flushMicrotasks();
    expect(redraws).not.toHaveBeenCalled();
  });

  // A record whose id is the text '7' cannot be read as an adviser, and the whole load then counts
  // as failed, just as if no reply had come.
  it.each([
    ['no reply', (s: FakeServer) => s.refuse('/robot/find')],
    ['a body that is no envelope', (s: FakeServer) => s.answer('/robot/find', '<html>')],
    ['a record of the wrong type', (s: FakeServer) => s.answer('/robot/find', page([{ id: '7' }]))],
  ])('shows the network-error view, with no toast, after %s', async (_label, prepare) => {
    expect(await bodyAfter(setup(), prepare)).toEqual({ body: 'networkError', toasts: [] });
  });
});

describe('ContactPageState reload', () => {
  async function loaded() {
    const s = setup();
    s.server.answer('/robot/find', page([adviser(1, 'old')]));
    s.state.initState();
    await flushMicrotasks();
    // From here on requests stay open until the test answers them, so each reload can be given its
    // own outcome.
    s.server.hold('/robot/find');
    return s;
  }

  it('reloads on "updateRobotInfo", keeping the cards until the new list arrives', async () => {
    const { state, server, bus } = await loaded();
    bus.emit(UPDATE_ROBOT_INFO, true);
    // The first load and the reload make two; the old card is still shown because the second has
    // not been answered.
    expect(server.to('/robot/find')).toHaveLength(2);
    expect(names(state)).toEqual(['old']);
    server.last('/robot/find').reply(page([adviser(1, 'new'), adviser(2)]));
    await flushMicrotasks();
    expect(names(state)).toEqual(['new', 'r2']);
  });

  // getRobot returns early when the rows are undefined, so the old cards stay, but an empty array
  // is a real result and replaces them. Failures also leave the cards in place, since they never
  // reach the assignment.
  it.each([
    [
      'without iData keeps the cards',
      (s: FakeServer) => s.last('/robot/find').reply(page(undefined)),
      'list',
    ],
    [
      'with an empty iData shows the empty text',
      (s: FakeServer) => s.last('/robot/find').reply(page([])),
      'empty',
    ],
    ['without a reply keeps the cards', (s: FakeServer) => s.last('/robot/find').fail(), 'list'],
    ['refused keeps the cards', (s: FakeServer) => s.last('/robot/find').reply({ code: 5 }), 'list'],
  ])('a reload %s', async (_label, answer, body) => {
    const { state, server, bus } = await loaded();
    bus.emit(UPDATE_ROBOT_INFO);
    answer(server);
    await flushMicrotasks();
    expect(state.getbody()).toBe(body);
  });

  it('removes only its own listener when disposed, so a list beneath still reloads', async () => {
    const beneath = await loaded();
    // A second page on the same bus, as a detail page opened from the list is.
    const above = setup(beneath.bus).state;
    above.initState();
    // Each page has added its own listener under the same key.
    expect(beneath.bus.count(UPDATE_ROBOT_INFO)).toBe(2);
    above.dispose();
    beneath.bus.emit(UPDATE_ROBOT_INFO);
    // The second page has its own server, so these two requests are the lower page's first load
    // and its reload, which proves that its listener survived the other page's disposal.
    expect(beneath.server.to('/robot/find')).toHaveLength(2);
    beneath.state.dispose();
    expect(beneath.bus.count(UPDATE_ROBOT_INFO)).toBe(0);
  });

  it('ignores a reply that arrives after disposal', async () => {
    const { state, server, redraws, toasts } = setup();
    state.initState();
    state.dispose();
    // Code 5 would raise a toast on an open page, so the empty toast list below shows that
    // disposal stopped the handling of the reply.
    server.last('/robot/find').reply({ code: 5 });
    await flushMicrotasks();
    expect(state.response).toBeUndefined();
    expect(redraws).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('ContactPageState card actions', () => {
  // The constant assertion keeps the action names as literal types, which lets state[action] be
  // called below without a cast.
  it.each([
    ['openChat', { id: 3, voiceId: '1', sessionId: 'abc' }, '/chat/3/1/abc/'],
    ['openChat', { id: 3, voiceId: '1', sessionId: '' }, '/chat/3/1//'],
    ['openChat', { id: 3 }, '/chat/3///'],
    ['openChat', { voiceId: '1', sessionId: 'abc' }, undefined],
    ['openDetail', { id: 3 }, '/robotDetail/3/1'],
    ['openDetail', {}, undefined],
    ['openMoreEvaluate', { id: 3 }, '/moreEvaluate/3'],
    ['openMoreEvaluate', {}, undefined],
  ] as const)('%s of %j opens %s', (action, fields, path) => {
    const { state, paths } = setup();
    state[action](new RobotInfo(fields));
    // An adviser without an id opens nothing, so the list must be empty rather than hold a path
    // with a gap in it.
    expect(paths).toEqual(path === undefined ? [] : [path]);
  });

  it('opens nothing once disposed', () => {
    const { state, paths } = setup();
    state.dispose();
    // The record has an id and would open a chat, so only the disposal can account for the empty
    // list.
    state.openChat(new RobotInfo({ id: 1, voiceId: '0', sessionId: '' }));
    expect(paths).toEqual([]);
  });
});
