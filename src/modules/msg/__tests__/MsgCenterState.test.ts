/*
 * Runs MsgCenterState against a fake server, a fake event bus and recorded toasts and routes,
 * without rendering anything. Tests mostly prepare a reply, start a load through initState or the
 * bottom-bar event, flush the microtasks and then look at the body, the messages and the toasts.
 * The flush matters because the rows are stored only after awaited steps. The last group checks
 * the two pure helpers, isUnread and msgChatPathOf, and then a tap that uses both kinds of data.
 */
import { REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { MsgInfo } from '../../../model/msgData';
import { FakeBus } from '../../../testKit/fakeBus';
import { FakeServer, failed, ok } from '../../../testKit/fakeServer';
import { bodyAfter, recordedUi } from '../../../testKit/recordedUi';
import { flushMicrotasks } from '../../../testKit/timers';
import { hideBottomEvent } from '../../../util/eventBus';
import { isUnread, MsgCenterState, msgChatPathOf, type MsgDeps } from '../MsgCenterState';

const QUERY = '/message/query';

/**
 * Builds a state on fresh fakes but does not call initState, so a test can queue its reply first
 * or hold it back to look at the progress body.
 */
function setup() {
  const server = new FakeServer();
  const bus = new FakeBus();
  const lines: string[] = [];
  const { toasts, paths, ...ui } = recordedUi();
  const deps: MsgDeps = {
    getData: server.getData,
    eventBus: bus,
    ...ui,
    print: (line) => void lines.push(line),
  };
  const state = new MsgCenterState(deps);
  const redraws = jest.fn();
  // Subscribed before any load starts, so no redraw is missed in the count.
  state.subscribe(redraws);
  return { state, server, bus, toasts, paths, lines, redraws };
}

/**
 * The id runs through the other values: msg(7) has session "s7" and title "t7". Content and isRead
 * stay undefined when left out.
 */
const msg = (id: number, content?: string, isRead?: number) => ({
  id,
  isRead,
  robotId: 1,
  voiceId: 0,
  sessionId: `s${id}`,
  title: `t${id}`,
  content,
});
/**
 * Called with undefined, this is still a successful reply, but one without rows; called with [],
 * it has rows and there are none. The state treats the two differently: getMsg returns early on
 * the first and stores the second.
 */
const page = (iData?: unknown[]) => ok({ currentPage: 0, pageCount: 1, pageSize: 10, iData });
const contents = (state: MsgCenterState) => state.messages.map((m) => m.content);

/**
 * Leaves the first load finished, so server.to(QUERY) already holds one request when the test goes
 * on.
 */
async function loaded(iData: unknown[]) {
  const s = setup();
  s.server.answer(QUERY, page(iData));
  s.state.initState();
  await flushMicrotasks();
  return s;
}

describe('MsgCenterState loading', () => {
  it('asks once with nothing but the session, showing progress, then the messages in server order', async () => {
    const { state, server } = setup();
    state.initState();
    expect(server.calls).toEqual([expect.objectContaining({ method: 'GET', path: QUERY, data: {} })]);
    // The reply is still held back here, which is the only moment the progress body can be seen.
    expect(state.getbody()).toBe('progress');
    server.last(QUERY).reply(page([msg(2, 'b'), msg(1, 'a')]));
    await flushMicrotasks();
    expect(state.getbody()).toBe('list');
    expect(contents(state)).toEqual(['b', 'a']);
  });

  // For a first load. The code 99999 gives the network-error view, while any refusal such as 5
  // falls through to the empty view because messages is still []. The toast for 99999 is the
  // standard text and not the reply's own "x".
  it.each([
    ['an empty list', page([]), 'empty', []],
    ['the network-error code', { code: 99999, msg: 'x' }, 'networkError', [REQUEST_ERROR_TEXT]],
    ['another code', failed(5), 'empty', [REQUEST_ERROR_TEXT]],
  ])('after %s shows the matching body', async (_label, reply, body, toasts) => {
    expect(await bodyAfter(setup(), (s) => s.answer(QUERY, reply))).toEqual({ body, toasts });
  });

  // In these three cases getMsg returns before its setState, so messages keeps its initial empty
  // array.
  it('redraws neither for a refused load nor for a page without iData', async () => {
    for (const reply of [failed(5), page(undefined), ok(null)]) {
      const s = setup();
      s.server.answer(QUERY, reply);
      s.state.initState();
      await flushMicrotasks();
      expect(s.redraws).not.toHaveBeenCalled();
      expect(s.state.messages).toEqual([]);
    }
  });

  // In the second case isRead is the string "0" where a number is expected. One such row fails the
  // whole page, which then counts like a missing reply.
  it.each([
    ['no reply', (s: FakeServer) => s.refuse(QUERY)],
    ['a message of the wrong type', (s: FakeServer) => s.answer(QUERY, page([{ id: 1, isRead: '0' }]))],
  ])('shows the network-error view, with no toast, after %s', async (_label, prepare) => {
    expect(await bodyAfter(setup(), prepare)).toEqual({ body: 'networkError', toasts: [] });
  });
});

describe('MsgCenterState reloads', () => {
  // The payload is only printed by the listener and never decides whether to load, hence the same
  // result for true, false and undefined. The new rows take the place of "old" and are not
  // appended to it.
  it.each([true, false, undefined])(
    'reloads on the bottom-bar event with payload %s, replacing the list',
    async (payload) => {
      const { state, server, bus } = await loaded([msg(1, 'old')]);
      server.answer(QUERY, page([msg(2, 'new'), msg(3, 'newer')]));
      bus.emit(hideBottomEvent, payload);
      await flushMicrotasks();
      expect(server.to(QUERY)).toHaveLength(2);
      expect(contents(state)).toEqual(['new', 'newer']);
    },
  );

  // Once a list is shown, a failed reload must not take it away. The same missing reply that gives
  // the network-error view on a first load leaves the body at "list" here.
  it.each([
    ['without iData keeps the list', (s: FakeServer) => s.answer(QUERY, page(undefined)), []],
    [
      'refused keeps the list and toasts',
      (s: FakeServer) => s.answer(QUERY, failed(5)),
      [REQUEST_ERROR_TEXT],
    ],
    ['without a reply keeps the list', (s: FakeServer) => s.refuse(QUERY), []],
  ])('a reload %s', async (_label, prepare, toasts) => {
    const s = await loaded([msg(1, 'a')]);
    prepare(s.server);
    s.bus.emit(hideBottomEvent, true);
    await flushMicrotasks();
    expect(s.state.getbody()).toBe('list');
    expect(contents(s.state)).toEqual(['a']);
    expect(s.toasts).toEqual(toasts);
  });

  // Each page with rows overwrites messages when it arrives, whatever the order of the requests.
  // The second request is answered first and the first one after it, so the list goes from
  // "second" to "first" and stays there.
  it('keeps the reply that arrives last when two loads overlap', async () => {
    const { state, server, bus } = setup();
    state.initState();
    // The listener is already in place, since initState registers it without waiting for the first
    // load. This makes a second request while the first is open.
    bus.emit(hideBottomEvent, false);
    const [first, second] = server.to(QUERY);
    second.reply(page([msg(2, 'second')]));
    first.reply(page([msg(1, 'first')]));
    await flushMicrotasks();
    expect(contents(state)).toEqual(['first']);
  });

  it('removes only its own listener when closed, and then loads nothing', async () => {
    const { state, server, bus } = await loaded([msg(1, 'a')]);
    const home = jest.fn();
    // Another listener on the same event, which must survive the closing of this page because the
    // bus is shared.
    bus.on(hideBottomEvent, home);
    state.dispose();
    bus.emit(hideBottomEvent, true);
    expect(home).toHaveBeenCalledWith(true);
    // The one left is home; a count of 2 would mean the state's listener stayed behind and would
    // go on loading.
    expect(bus.count(hideBottomEvent)).toBe(1);
    expect(server.to(QUERY)).toHaveLength(1);
  });

  it('ignores a reply that arrives after the page closed', async () => {
    const { state, server, redraws, toasts } = setup();
    state.initState();
    state.dispose();
    // While the page is open this reply would raise the request-error toast, so the empty toast
    // list shows that it was dropped after dispose.
    server.last(QUERY).reply(failed(5));
    await flushMicrotasks();
    expect(state.response).toBeUndefined();
    expect(redraws).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('messages', () => {
  const base = { robotId: 3, voiceId: 1, sessionId: 's1', content: '你好' };
  // The route is /chat/robotId/voiceId/sessionId/content. A missing id is written as the word
  // "null" so that the later parts keep their places, whereas missing content just leaves the last
  // part empty.
  it.each([
    ['a whole message', base, '/chat/3/1/s1/你好'],
    ['no content: an empty question, so nothing is asked', { ...base, content: undefined }, '/chat/3/1/s1/'],
    ['no adviser', { ...base, robotId: undefined }, '/chat/null/1/s1/你好'],
    ['no voice or session', { ...base, voiceId: undefined, sessionId: undefined }, '/chat/3/null/null/你好'],
    ['a "/" in the content, which no route can take', { ...base, content: 'a/b' }, undefined],
  ])('%s opens %s', (_label, fields, path) => {
    expect(msgChatPathOf(new MsgInfo(fields))).toBe(path);
  });

  // Only a strict 0 counts, so neither undefined nor another number such as 2 lights the dot.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('"isRead" %s is unread: %s', (isRead, unread) => {
    expect(isUnread(new MsgInfo({ isRead }))).toBe(unread);
  });

  it('a tap opens the chat and logs the id and read flag, sending nothing and leaving the dot', async () => {
    const { state, server, paths, lines } = await loaded([msg(7, '孩子不听话', 0)]);
    state.openChat(state.messages[0]);
    // The voiceId 0 must appear as "0"; treating it as absent because it is falsy would give
    // "null" here.
    expect(paths).toEqual(['/chat/1/0/s7/孩子不听话']);
    expect(lines).toContain('===========7======0');
    // The one call is the initial load.
    expect(server.calls).toHaveLength(1);
    expect(isUnread(state.messages[0])).toBe(true);
  });
});
