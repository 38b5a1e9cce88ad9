/*
 * Exercises the state behind the adviser detail page without drawing it: loading, reloading on an
 * event, the page actions, and the path and score helpers. setup joins the state to a fake server
 * and bus and records toasts, opened paths, close results and events in arrays. loaded goes one
 * step further and returns a page whose first record has arrived. Tests of the moment in between
 * start the page themselves and reply by hand, then call settle before they read the state.
 */
import { REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import { RobotInfo } from '../../../model/contactData';
import { FakeBus } from '../../../testKit/fakeBus';
import { FakeServer, failed, ok } from '../../../testKit/fakeServer';
import { withPage } from '../../../testKit/pageUnderTest';
import { settle } from '../../../testKit/timers';
import { STOP_SPEAK, UPDATE_ROBOT_INFO } from '../../../util/eventBus';
import { consultPathOf, remarkPathOf, ROBOT_INFO_PATH, RobotPageState, scoreText } from '../RobotPageState';

beforeEach(() => {
  jest.useFakeTimers();
});
// Real timers come back after each test so the fake clock does not outlive it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Builds the page but does not start it, so a test can prepare the server's answers first. The
 * type decides the page's behaviour: '1' is the adviser whose main action opens the chat, while
 * the other types tested hand the record back.
 */
function setup(type = '1', robotId = '7') {
  const server = new FakeServer();
  const bus = new FakeBus();
  const toasts: string[] = [];
  const paths: string[] = [];
  const closed: unknown[] = [];
  const events: string[] = [];
  // This listener notes the delivery and the wrapped emit below notes the call, so one emit leaves
  // two entries in order: 'emit stopSpeak', then 'stopSpeak:true'.
  bus.on(STOP_SPEAK, (payload) => events.push(`${STOP_SPEAK}:${String(payload)}`));
  const state = new RobotPageState(
    { robotId, type },
    {
      getData: server.getData,
      eventBus: {
        // Subscriptions go to the same fake bus that the tests hold, so an event a test emits
        // there reaches the page's own listener.
        on: (k, l) => bus.on(k, l),
        off: (k, l) => bus.off(k, l),
        emit: (k, p) => {
          events.push(`emit ${k}`);
          bus.emit(k, p);
        },
      },
      showToast: (t) => toasts.push(t),
      navigate: (p) => {
        paths.push(p);
        return Promise.resolve(undefined);
      },
      close: (r) => closed.push(r),
      print: () => undefined,
    },
  );
  return withPage({ server, bus, toasts, paths, closed, events }, state);
}

/**
 * The given fields are spread last, so they replace the defaults; record({ remark: 'x' }) keeps id
 * 7 and changes only the remark.
 */
const record = (fields: Record<string, unknown> = {}) =>
  ok({ id: 7, name: '王老师', remark: '', voiceId: '0', sessionId: 's-1', totalNums: 12, ...fields });

async function loaded(type = '1', fields: Record<string, unknown> = {}) {
  const p = setup(type);
  // The answer has to be in place before the start, because starting the page sends the first
  // request.
  p.server.answer(ROBOT_INFO_PATH, record(fields));
  await p.start();
  return p;
}

describe('RobotPageState set-up and loading', () => {
  it('silences the chat beneath before it asks for the record by the route text', async () => {
    // The leading zeros show that the route text is sent unchanged: parsing it to a number would
    // send 7 instead of '007'.
    const p = setup('1', '007');
    await p.start();
    expect(p.events).toEqual(['emit stopSpeak', 'stopSpeak:true']);
    expect(p.server.last(ROBOT_INFO_PATH).data).toEqual({ robotId: '007' });
    expect(p.state.getbody()).toBe('progress');
    p.server.last(ROBOT_INFO_PATH).reply(record());
    await settle();
    expect(p.state.getbody()).toBe('body');
    expect(p.state.robot?.totalNums).toBe(12);
  });

  // Only code 99999 gives both a toast and the network-error view. Another code gives the toast
  // but leaves the first load on 'progress', and a missing or unreadable record gives the view
  // without a toast.
  it.each([
    ['the network-error code', failed(99999), 'networkError', [REQUEST_ERROR_TEXT]],
    ['another code', failed(500), 'progress', [REQUEST_ERROR_TEXT]],
    ['no reply', undefined, 'networkError', []],
    ['a record that does not fit', ok({ id: 'seven' }), 'networkError', []],
    ['no record', ok(null), 'networkError', []],
  ])('after %s on the first load shows %s', async (_label, reply, body, toasts) => {
    const p = setup();
    await p.start();
    // An undefined reply in the table stands for a request that fails without an answer.
    if (reply === undefined) p.server.last(ROBOT_INFO_PATH).fail();
    else p.server.last(ROBOT_INFO_PATH).reply(reply);
    await settle();
    expect(p.state.getbody()).toBe(body);
    expect(p.toasts).toEqual(toasts);
  });

  it('changes nothing for a reply after the page closed', async () => {
    const p = setup();
    await p.start();
    // The page closes while its request is still open, so the reply below arrives late and must
    // neither set the record nor cause a redraw.
    p.state.dispose();
    p.server.last(ROBOT_INFO_PATH).reply(record());
    await settle();
    expect([p.state.robot, p.redraws]).toEqual([undefined, 0]);
  });
});

describe('RobotPageState reload', () => {
  it('reloads on a remark change, keeping the old record until the new one comes', async () => {
    const p = await loaded();
    // Holding the path leaves the reload unanswered, which gives the test a moment in which the
    // old record must still be there.
    p.server.hold(ROBOT_INFO_PATH);
    p.bus.emit(UPDATE_ROBOT_INFO, true);
    // Two requests in total: the first load and the reload set off by the event.
    expect(p.server.to(ROBOT_INFO_PATH)).toHaveLength(2);
    expect(p.state.robot?.remark).toBe('');
    p.server.last(ROBOT_INFO_PATH).reply(record({ remark: '乐乐的老师' }));
    await settle();
    expect(p.state.robot?.remark).toBe('乐乐的老师');
  });

  it.each([
    ['a refusal', failed(500), 'body'],
    ['no reply', undefined, 'body'],
    ['the network-error code', failed(99999), 'networkError'],
  ])('after %s on a reload shows %s', async (_label, reply, body) => {
    const p = await loaded();
    p.server.hold(ROBOT_INFO_PATH);
    p.bus.emit(UPDATE_ROBOT_INFO);
    if (reply === undefined) p.server.last(ROBOT_INFO_PATH).fail();
    else p.server.last(ROBOT_INFO_PATH).reply(reply);
    await settle();
    expect(p.state.getbody()).toBe(body);
    // The record outlives a failed reload, even when code 99999 changes the view. With a record
    // present, a refusal or a missing reply leaves the view on 'body', unlike on the first load.
    expect(p.state.robot?.id).toBe(7);
  });

  it('removes only its own listener when it closes, so a contact list beneath still reloads', async () => {
    const p = await loaded();
    const beneath = jest.fn();
    // A second subscriber to the same event shows that closing the page removes its own listener
    // and not everything under that key.
    p.bus.on(UPDATE_ROBOT_INFO, beneath);
    p.state.dispose();
    p.bus.emit(UPDATE_ROBOT_INFO);
    expect(beneath).toHaveBeenCalledTimes(1);
    expect(p.bus.count(UPDATE_ROBOT_INFO)).toBe(1);
    // Still only the first load: the closed page did not answer the event with another request.
    expect(p.server.to(ROBOT_INFO_PATH)).toHaveLength(1);
  });
});

describe('RobotPageState actions', () => {
  it('does nothing before the record has come', async () => {
    const p = setup();
    await p.start();
    // The request is open but unanswered here, so there is no record from which an action could
    // build a path or a result.
    p.state.openRemark();
    p.state.openReviews();
    p.state.openRating();
    p.state.mainAction();
    expect([p.paths, p.closed]).toEqual([[], []]);
  });

  it('opens the editor, the reviews, the chat and the rating form for an adviser', async () => {
    // The slash, space and percent sign would each break or alter the path, so they must be
    // encoded: '/' becomes %2F and the remark stays one segment.
    const p = await loaded('1', { remark: '王/李 100%' });
    p.state.openRemark();
    p.state.openReviews();
    p.state.mainAction();
    p.state.openRating();
    // The paths stand in the order of the calls above. The chat path takes id 7, voice '0' and
    // session 's-1' from the default record and ends in an empty segment.
    expect(p.paths).toEqual([
      '/modifyNick/%E7%8E%8B%2F%E6%9D%8E%20100%25/2/7',
      '/moreEvaluate/7',
      '/chat/7/0/s-1/',
      '/evaluate/7',
    ]);
    expect(p.closed).toEqual([]);
  });

  // The empty string is among the types, so whatever is not '1' in this table counts as a
  // listener.
  it.each(['2', '3', ''])('hands the record back for type %j and offers no remark editor', async (type) => {
    const p = await loaded(type);
    p.state.openRemark();
    p.state.mainAction();
    expect(p.paths).toEqual([]);
    expect(p.closed).toEqual([p.state.robot]);
    // toEqual ignores the class of an object, so this line checks separately that a RobotInfo is
    // handed back and not a plain copy of its fields.
    expect(p.closed[0]).toBeInstanceOf(RobotInfo);
    expect(p.state.title()).toBe('倾听师详情');
  });
});

describe('paths and texts', () => {
  // A missing remark and an empty one give the same empty segment, so the path keeps its shape;
  // without an id there is no path.
  it.each([
    [{ id: 3, remark: '乐乐' }, '/modifyNick/%E4%B9%90%E4%B9%90/2/3'],
    [{ id: 3 }, '/modifyNick//2/3'],
    [{ id: 3, remark: '' }, '/modifyNick//2/3'],
    [{ remark: 'x' }, undefined],
  ])('the remark editor of %j is %s', (fields, path) => {
    expect(remarkPathOf(new RobotInfo(fields))).toBe(path);
  });

  // Voice and session may be missing and then leave empty segments, as in '/chat/3///'; only a
  // missing id prevents the path.
  it.each([
    [{ id: 3, voiceId: '1', sessionId: 'abc' }, '/chat/3/1/abc/'],
    [{ id: 3, voiceId: '1', sessionId: '' }, '/chat/3/1//'],
    [{ id: 3 }, '/chat/3///'],
    [{ voiceId: '1', sessionId: 'abc' }, undefined],
  ])('the chat of %j is %s', (fields, path) => {
    expect(consultPathOf(new RobotInfo(fields))).toBe(path);
  });

  // At least one decimal is shown and further ones are kept: 4 reads '4.0' and 4.75 stays '4.75'.
  // Zero is a real score and reads '0.0', while no score gives empty text.
  it.each([
    [4, '4.0'],
    [3.5, '3.5'],
    [4.75, '4.75'],
    [0, '0.0'],
    [undefined, ''],
  ])('score %p reads %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
