/*
 * Drives ConsultPageState without rendering, through a fake event bus, a recording UI and requests
 * that the test settles by hand. A case usually calls initState, settles a held request, awaits
 * flush and then reads getbody, the rows or the toasts. Holding replies open makes the moments
 * between request and answer observable, such as old rows during a reload or disposal before a
 * reply.
 */
import { ConsultInfo } from '../../../model/consultData';
import { REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { FakeBus } from '../../../testKit/fakeBus';
import { UPDATE_CONSULT_LIST } from '../../../util/eventBus';
import { recordedUi } from '../../../testKit/recordedUi';
import { chatPathOf, consultNameOf, ConsultPageState, type ConsultDeps } from '../ConsultPageState';

/**
 * The two ends of one pending postData promise; nothing settles until a test calls one of them.
 */
interface Held {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function setup() {
  // Filled in call order: held[0] is the load started by initState, held[1] the reload after an
  // event.
  const held: Held[] = [];
  const bus = new FakeBus();
  const { toasts, paths, ...ui } = recordedUi();
  const deps: ConsultDeps = {
    postData: jest.fn(
      (_path: string) => new Promise<unknown>((resolve, reject) => held.push({ resolve, reject })),
    ),
    eventBus: bus,
    ...ui,
  };
  const state = new ConsultPageState(deps);
  // Counts the notifications the state sends to its subscribers.
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, deps, held, bus, toasts, paths, redraws };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the whole await chain behind
 * a settled request is finished when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

const row = (robotId: number, say: string) => ({
  robotId,
  robotName: `r${robotId}`,
  say,
  sessionId: `s${robotId}`,
  voiceId: '0',
});
/**
 * Calling it without rows leaves iData undefined, which the state treats differently from an empty
 * array.
 */
const page = (iData?: unknown[]) => ({ code: 0, msg: '成功', data: { currentPage: 0, pageCount: 1, iData } });

describe('ConsultPageState loading', () => {
  it('shows progress until the first reply, then the rows in the order received', async () => {
    const { state, deps, held } = setup();
    state.initState();
    expect(deps.postData).toHaveBeenCalledWith('/chatConsult');
    // Holds because the request is still pending at this point.
    expect(state.getbody()).toBe('progress');
    held[0].resolve(page([row(2, 'b'), row(1, 'a')]));
    await flush();
    expect(state.getbody()).toBe('list');
    // The ids 2, 1 are deliberately unsorted, so any sorting by the state would fail here.
    expect(state.consults.map((c) => c.robotId)).toEqual([2, 1]);
  });

  // Both error codes raise the toast, but only 99999 switches to the network-error view. Code 5
  // counts as an answer, and with no rows stored the body is "empty".
  it.each([
    ['an empty list', page([]), 'empty', []],
    ['the network-error code', { code: 99999, msg: 'x' }, 'networkError', [REQUEST_ERROR_TEXT]],
    ['another code', { code: 5, msg: 'x' }, 'empty', [REQUEST_ERROR_TEXT]],
  ])('after %s shows the matching body', async (_label, reply, body, toasts) => {
    const s = setup();
    s.state.initState();
    s.held[0].resolve(reply);
    await flush();
    expect(s.state.getbody()).toBe(body);
    expect(s.toasts).toEqual(toasts);
  });

  it('does not redraw for a non-zero code', async () => {
    const { state, held, redraws } = setup();
    state.initState();
    held[0].resolve({ code: 5 });
    await flush();
    expect(redraws).not.toHaveBeenCalled();
  });

  // Three different failures end in the same view: a rejected request, a reply that is plain text,
  // and a row whose robotId is a string. Unlike the error codes above, none of them raises a
  // toast.
  it.each([
    ['no reply', (h: Held) => h.reject(new Error('no reply'))],
    ['a body that is no envelope', (h: Held) => h.resolve('<html>')],
    ['rows that do not fit', (h: Held) => h.resolve(page([{ robotId: 'seven' }]))],
  ])('shows the network-error view, with no toast, after %s', async (_label, answer) => {
    const { state, held, toasts } = setup();
    state.initState();
    answer(held[0]);
    await flush();
    expect(state.getbody()).toBe('networkError');
    expect(toasts).toEqual([]);
  });
});

describe('ConsultPageState reload', () => {
  it('reloads on the event, keeping the old rows until the new list arrives', async () => {
    const { state, deps, held, bus } = setup();
    state.initState();
    held[0].resolve(page([row(1, 'a')]));
    await flush();
    bus.emit(UPDATE_CONSULT_LIST, 'closed');
    // Checked without a flush, so the reload has to be sent while the event is being emitted.
    expect(deps.postData).toHaveBeenCalledTimes(2);
    // The second request is still open here, which shows that the old row is not cleared first.
    expect(state.consults).toHaveLength(1);
    held[1].resolve(page([row(1, 'new'), row(2, 'b')]));
    await flush();
    expect(state.consults.map((c) => c.say)).toEqual(['new', 'b']);
  });

  // A missing iData makes getConsult return before touching the rows, while an empty one is a
  // valid list that replaces them. A failed reload leaves an already filled list on screen.
  it.each([
    ['without iData keeps the rows', page(undefined), 'list'],
    ['with an empty iData replaces them with the empty text', page([]), 'empty'],
    ['failing keeps the rows', new Error('down'), 'list'],
  ])('a reload %s', async (_label, reply, body) => {
    const { state, held, bus } = setup();
    state.initState();
    held[0].resolve(page([row(1, 'a')]));
    await flush();
    bus.emit(UPDATE_CONSULT_LIST);
    // An Error in the table stands for a failed request; anything else is delivered as the reply.
    if (reply instanceof Error) held[1].reject(reply);
    else held[1].resolve(reply);
    await flush();
    expect(state.getbody()).toBe(body);
  });

  it('removes only its own listener when disposed', () => {
    const { state, bus } = setup();
    const other = jest.fn();
    bus.on(UPDATE_CONSULT_LIST, other);
    state.initState();
    // Two listeners: the one added by the test and the one registered in initState.
    expect(bus.count(UPDATE_CONSULT_LIST)).toBe(2);
    state.dispose();
    bus.emit(UPDATE_CONSULT_LIST);
    expect(bus.count(UPDATE_CONSULT_LIST)).toBe(1);
    // The foreign listener must still hear the event sent after disposal, so dispose may not clear
    // the whole channel.
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('ignores a reply that arrives after disposal', async () => {
    const { state, held, redraws, toasts } = setup();
    state.initState();
    state.dispose();
    // Code 5 would raise a toast on a live page, so the empty toast list shows that the late reply
    // was dropped.
    held[0].resolve({ code: 5 });
    await flush();
    expect(state.response).toBeUndefined();
    expect(redraws).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('rows', () => {
  // Each of the last three cases leaves out one part; a path with a gap is never built.
  it.each([
    [{ robotId: 3, voiceId: '1', sessionId: 'abc' }, '/chat/3/1/abc/'],
    [{ voiceId: '1', sessionId: 'abc' }, undefined],
    [{ robotId: 3, sessionId: 'abc' }, undefined],
    [{ robotId: 3, voiceId: '1' }, undefined],
  ])('%j opens %s', (fields, path) => {
    expect(chatPathOf(new ConsultInfo(fields))).toBe(path);
  });

  // Covers the empty remark, which gives way to the name, and the row with neither, which yields
  // an empty string.
  it.each([
    [{ robotName: '王老师', robotRemark: '' }, '王老师'],
    [{ robotName: '王老师', robotRemark: '备注' }, '备注'],
    [{ robotRemark: '备注' }, '备注'],
    [{}, ''],
  ])('%j is named %j', (fields, name) => {
    expect(consultNameOf(new ConsultInfo(fields))).toBe(name);
  });

  it('opens the chat of a tapped row, and nothing for a row without a session', () => {
    const { state, paths } = setup();
    state.openChat(new ConsultInfo({ robotId: 2, voiceId: '1', sessionId: 'x9' }));
    // Lacks a sessionId, so chatPathOf returns undefined and only the first call leaves a path.
    state.openChat(new ConsultInfo({ robotId: 2, voiceId: '1' }));
    expect(paths).toEqual(['/chat/2/1/x9/']);
  });
});
