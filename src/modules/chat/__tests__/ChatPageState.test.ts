/*
 * Runs the real ChatPageState without a view, over a fake server, player, recognisers and event
 * bus. harness() wires these together and collects toasts, messages and opened pages. A test
 * starts the page, acts on h.state as the view would, lets replies and timers move on, and then
 * compares rows, requests and player commands. Replies are either set before the action that
 * requests them, or held and given later to test what happens in between. Timers are fake, so time
 * passes only when a test advances it, and settle() is awaited where a reply has to land first.
 */
import { ChatData } from '../../../model/chatData';
import { FakeBus } from '../../../testKit/fakeBus';
import { FakePlayer } from '../../../testKit/fakePlayer';
import { failed, FakeServer, ok, type Json } from '../../../testKit/fakeServer';
import { FakeAsr, FakeSpeech, fakeVoiceParam } from '../../../testKit/fakeSpeech';
import { withPage } from '../../../testKit/pageUnderTest';
import { held, nextPaint, settle } from '../../../testKit/timers';
import { ChatPageState, type ChatDeps, type ChatPageParams } from '../ChatPageState';

// ---- fixtures

const ROBOT = { id: 7, name: '王老师', remark: '', thPhotoUrl: 'https://img/robot.png' };
const USER = { headPortraitUrl: 'https://img/me.png' };
/**
 * Typed, spoken, opening, option, link and satisfaction questions all go to this path, so counting
 * its calls counts every question asked.
 */
const ASK = '/chatDBPriorityVoice';

/**
 * Gives each say its own text and voice address. It restarts at 0 before each test, so the first
 * say of a test is say1 with voice/1.mp3 whatever ran before.
 */
let sayCount = 0;
/**
 * The given fields win over the defaults, but the counter still moves: say({ reason: 'A' }) as the
 * first say has reason A and voice/1.mp3.
 */
function say(fields: Json = {}): Json {
  sayCount += 1;
  return { reason: `say${sayCount}`, voiceUrls: `https://voice/${sayCount}.mp3`, ...fields };
}
/**
 * The default session S2 differs from the S1 the page opens with, which makes it visible whether a
 * later request took its session from the answer.
 */
const answer = (says: Json[], sessionId = 'S2') => ok({ sessionId, says });
/**
 * With the default pageCount of 1, page 0 is also the last one. Paging tests pass 3, which leaves
 * pages 1 and 2 to ask for.
 */
const page = (records: Json[], pageCount = 1) =>
  ok({ currentPage: 0, pageCount, pageSize: 10, iTotalRecords: records.length, iData: records });

/** Rows as "U<id>:<text>" and "R<id>:<reason>", newest first. */
const rows = (state: ChatPageState) =>
  state.chatList.map((r) => (r.type === 1 ? `U${r.index}:${r.title}` : `R${r.index}:${r.say.reason}`));

interface Options {
  params?: Partial<ChatPageParams>;
  platform?: 'android' | 'ios';
}

/**
 * Every path has a working reply from the start, so a page opens to an empty chat and a test
 * replaces only the reply it is about. The defaults are iOS and no opening question.
 */
function harness({ params = {}, platform = 'ios' }: Options = {}) {
  const server = new FakeServer();
  server.answer('/robot/getInfo', ok(ROBOT));
  server.answer('/user/getInfo', ok(USER));
  server.answer('/chatRecord/detail', page([]));
  server.answer(ASK, answer([]));
  const player = new FakePlayer();
  const speech = new FakeSpeech();
  const asr = new FakeAsr();
  const bus = new FakeBus();
  // The dependencies below read this object at the moment they are called, so a test may change
  // online or connectivity halfway through and the next check sees it.
  const h = {
    server,
    player,
    speech,
    asr,
    bus,
    online: true,
    connectivity: undefined as Promise<boolean> | undefined,
    checks: 0,
    toasts: [] as string[],
    messages: [] as string[],
    pages: [] as unknown[],
    /** The paths opened by navigation. */
    paths: [] as string[],
    log: [] as string[],
    /** The queries asked so far. */
    asked: () => server.to(ASK).map((c) => c.data.query),
  };
  const deps: ChatDeps = {
    getData: server.getData,
    postData: server.postData,
    isConnected: () => {
      h.checks += 1;
      // A promise in connectivity takes precedence over online. Tests put a held one there to keep
      // a check pending while something else happens. The counter above rises either way, which is
      // how a test shows that a path makes no check.
      return h.connectivity ?? Promise.resolve(h.online);
    },
    eventBus: bus,
    showToast: (text) => h.toasts.push(text),
    showMessage: async (text) => {
      h.messages.push(text);
    },
    pushPage: async (name, pageParams) => h.pages.push({ name, ...pageParams }),
    navigate: async (path) => h.paths.push(path),
    // Hands out the same player that h exposes, so the commands a test reads are those the page
    // gave.
    createAudioPlayer: () => player,
    speech,
    asr,
    newVoiceParam: () => fakeVoiceParam(),
    platform: () => platform,
    print: (line) => h.log.push(line),
  };
  // withPage returns h joined with the page: state, start() and redraws, used throughout the
  // tests, come from there. The params are spread last so that a test's values replace the
  // defaults.
  return withPage(
    h,
    new ChatPageState({ robotId: 7, voiceId: '2', sessionId: 'S1', query: '', ...params }, deps),
  );
}
type Harness = ReturnType<typeof harness>;

/** Opens the page and asks once, so the answer's says are on screen and the first one plays. */
async function withAnswer(h: Harness, says: Json[]): Promise<void> {
  // With an empty history the question becomes row 0 and the says become rows 1, 2 and so on. That
  // is why later tests reach the first say as row(h, 1).
  await h.start();
  h.server.answer(ASK, answer(says));
  h.state.onTextChanged('问题');
  await h.state.send();
  // The first say sounds once the answer's rows are drawn.
  await nextPaint();
}

/**
 * Searches by id, because a row's position shifts whenever newer rows are put in front of it. The
 * id has to exist: a missing one gives undefined despite the exclamation mark.
 */
const row = (h: Harness, id: number) => h.state.chatList.find((r) => r.index === id)!;

beforeEach(() => {
  jest.useFakeTimers();
  sayCount = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

// ---- conversation

describe('opening the page', () => {
  it('loads adviser, user and history one after the other, then shows the body', async () => {
    const h = harness();
    // Holding the first reply shows that the steps are chained. If they ran side by side, the user
    // and history requests would already be in the list compared below.
    h.server.hold('/robot/getInfo');
    h.state.initState();
    await settle();
    expect(h.server.calls.map((c) => c.path)).toEqual(['/robot/getInfo']);
    expect([h.state.getbody(), h.state.title()]).toEqual(['progress', '']);

    // With a remark set, the title is the remark 小王 and not the name 王老师.
    h.server.last('/robot/getInfo').reply(ok({ ...ROBOT, remark: '小王' }));
    await settle();
    expect(h.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /robot/getInfo',
      'GET /user/getInfo',
      'POST /chatRecord/detail',
    ]);
    expect(h.server.last('/robot/getInfo').data).toEqual({ robotId: 7 });
    // The POST fields are strings, page number included, while the adviser's GET above carries
    // robotId as a number. Pages count from 0.
    expect(h.server.last('/chatRecord/detail').data).toEqual({
      sessionId: 'S1',
      robotId: '7',
      pageNumber: '0',
      pageSize: '10',
    });
    expect([h.state.getbody(), h.state.title(), h.state.chatList]).toEqual(['chat', '小王', []]);
  });

  // The last column lists the requests sent up to and including the failing step, so a step that
  // wrongly went ahead would lengthen the list.
  it.each([
    ['no reply from the adviser', '/robot/getInfo', 'fail', ['/robot/getInfo']],
    ['an unreadable adviser', '/robot/getInfo', ok({ name: 42 }), ['/robot/getInfo']],
    ['no reply for the user', '/user/getInfo', 'fail', ['/robot/getInfo', '/user/getInfo']],
    ['an unreadable user', '/user/getInfo', ok({ headPortraitUrl: 3 }), ['/robot/getInfo', '/user/getInfo']],
    [
      'no reply for the history',
      '/chatRecord/detail',
      'fail',
      ['/robot/getInfo', '/user/getInfo', '/chatRecord/detail'],
    ],
    [
      'a body that is no envelope',
      '/chatRecord/detail',
      'oops',
      ['/robot/getInfo', '/user/getInfo', '/chatRecord/detail'],
    ],
    [
      'a history that does not read',
      '/chatRecord/detail',
      ok({ pageCount: 'x' }),
      ['/robot/getInfo', '/user/getInfo', '/chatRecord/detail'],
    ],
  ])(
    'shows the network-error view at %s, and sends no later step nor the question',
    async (_, path, reply, paths) => {
      const h = harness({ params: { query: '孩子不爱说话' } });
      // There are two kinds of fault: a request that is cut off without a reply, which has to be
      // held first so that it can be failed, and a reply that arrives but cannot be read.
      if (reply === 'fail') {
        h.server.hold(path);
        h.state.initState();
        await settle();
        h.server.last(path).fail();
      } else {
        h.server.answer(path, reply);
        h.state.initState();
      }
      // Well past the 100 ms after which the opening question would be sent, so its absence from
      // the calls is a result and not a matter of timing.
      await jest.advanceTimersByTimeAsync(1000);
      expect(h.server.calls.map((c) => c.path)).toEqual(paths);
      expect([h.state.getbody(), h.state.chatList, h.toasts]).toEqual(['networkError', [], []]);
    },
  );

  // A non-zero code is still a readable reply, unlike the faults in the table above, so loading
  // moves on to the next step. Even with the network-error view showing, the opening question goes
  // out 100 ms later.
  it('goes on after a non-zero code, with "请求错误！" for each; code 99999 shows the network-error view', async () => {
    const h = harness({ params: { query: '你好' } });
    h.server.answer('/robot/getInfo', failed());
    h.server.answer('/user/getInfo', failed());
    h.server.answer('/chatRecord/detail', failed(99999));
    await h.start();
    expect(h.toasts).toEqual(['请求错误！', '请求错误！', '请求错误！']);
    expect(h.state.getbody()).toBe('networkError');
    await jest.advanceTimersByTimeAsync(100);
    expect(h.server.to(ASK)).toHaveLength(1);
  });

  it('asks the opening question as typed, 100 ms after the history, without a connectivity check', async () => {
    const h = harness({ params: { query: ' 孩子不爱说话 ' } });
    await h.start();
    // Stopping at 99 ms and then adding 1 pins the delay exactly: a shorter one fails the first
    // expectation, a longer one the second.
    await jest.advanceTimersByTimeAsync(99);
    expect(h.server.to(ASK)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.server.last(ASK).data).toEqual({
      robotId: '7',
      sessionId: 'S1',
      query: ' 孩子不爱说话 ',
    });
    // The spaces around the question survive in the row as well as in the request, and the count
    // of connectivity checks is still 0.
    expect([rows(h.state), h.checks]).toEqual([['U0: 孩子不爱说话 '], 0]);
    expect(h.state.chatList[0].headPortraitUrl).toBe(USER.headPortraitUrl);
  });

  it('asks nothing when opened with an empty question', async () => {
    const h = harness({ params: { query: '' } });
    await h.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.server.to(ASK)).toHaveLength(0);
  });

  it('reloads the user on "updateUserInfo": new rows take the new avatar, older rows keep theirs', async () => {
    const h = harness();
    await h.start();
    h.state.onTextChanged('一');
    await h.state.send();
    h.server.answer('/user/getInfo', ok({ headPortraitUrl: 'https://img/new.png' }));
    h.bus.emit('updateUserInfo', true);
    // The new user record has to land before the next question, since a row takes the avatar known
    // when it is made. Without this wait the second row could still get the old one.
    await settle();
    h.state.onTextChanged('二');
    await h.state.send();
    expect(h.state.chatList.map((r) => r.headPortraitUrl)).toEqual([
      'https://img/new.png',
      USER.headPortraitUrl,
    ]);
  });
});

describe('history rows', () => {
  // A record gives one pair per say: the say's row, then the question again. Two says under Q
  // therefore make four rows, and a record without says makes none, question included. Ids follow
  // the order in which rows are made. History is laid out from newest to oldest, so its ids rise
  // down the list, while rows asked later rise towards the top.
  it.each([
    ['one say with a question', [{ query: 'Q', says: [{ reason: 'A' }] }], ['R0:A', 'U1:Q']],
    [
      'two says with a question',
      [{ query: 'Q', says: [{ reason: 'A' }, { reason: 'B' }] }],
      ['R0:A', 'U1:Q', 'R2:B', 'U3:Q'],
    ],
    ['an empty question', [{ query: '', says: [{ reason: 'A' }, { reason: 'B' }] }], ['R0:A', 'R1:B']],
    ['no says', [{ query: 'Q', says: [] }, { query: 'Q2' }], []],
    [
      'two records',
      [{ query: 'Q1', says: [{ reason: 'A' }] }, { says: [{ reason: 'B' }] }],
      ['R0:A', 'U1:Q1', 'R2:B'],
    ],
  ])('%s', async (_, records, expected) => {
    const h = harness();
    h.server.answer('/chatRecord/detail', page(records));
    await h.start();
    expect(rows(h.state)).toEqual(expected);
  });

  it('gives history rows answered options, the avatars and the session, and sounds nothing for a user row', async () => {
    const h = harness();
    h.server.answer(
      '/chatRecord/detail',
      page([{ query: 'Q', says: [{ reason: 'A', voiceUrls: 'https://v/a.mp3' }] }]),
    );
    await h.start();
    // The first row is the newest. History options count as answered from the start, so they
    // cannot be tapped.
    const [robot, user] = h.state.chatList;
    expect([robot.isOptSelect, robot.headPortraitUrl, robot.sessionId, robot.playState]).toEqual([
      true,
      ROBOT.thPhotoUrl,
      'S1',
      0,
    ]);
    expect([user.isOptSelect, user.headPortraitUrl, user.say]).toEqual([undefined, USER.headPortraitUrl, {}]);
    // The first page made two rows, so the row at position 1 becomes the current one. Here that is
    // the user's question, which has no voice, so the player gets no play command even though the
    // say at position 0 has one.
    expect([h.state.currentItem?.index, h.player.plays()]).toEqual([1, []]);
  });

  it('plays the row at index 1 when the first page makes exactly two rows and it has a voice', async () => {
    const h = harness();
    h.server.answer(
      '/chatRecord/detail',
      page([{ query: '', says: [{ reason: 'A' }, { reason: 'B', voiceUrls: 'https://v/b.mp3' }] }]),
    );
    // An empty question adds no user rows, so the two says are the only rows and B lands at
    // position 1. A has no voice, and B is played directly.
    await h.start();
    expect(h.player.plays()).toEqual(['play https://v/b.mp3']);
    h.player.end();
    expect(h.state.chatList.map((r) => r.playState)).toEqual([0, 0]);
  });

  it('counts a reply without "iData" as an empty page', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', ok({ pageCount: 1 }));
    await h.start();
    // The missing list becomes an empty one, but the page count of the reply is still taken.
    expect([h.state.getbody(), h.state.chatList, h.state.records, h.state.pageCount]).toEqual([
      'chat',
      [],
      [],
      1,
    ]);
  });
});

describe('asking', () => {
  it('puts an answer A, B as B newest, plays A then B, and takes the ids and the session from it', async () => {
    const h = harness();
    await withAnswer(h, [
      say({ reason: 'A', questionId: 1, issueId: 10 }),
      say({ reason: 'B', questionId: 2, issueId: 20 }),
    ]);
    // The list runs newest first while playback runs in the order of the answer: A is lower in the
    // list and sounds first, and B follows once A has ended.
    expect(rows(h.state)).toEqual(['R2:B', 'R1:A', 'U0:问题']);
    expect(h.state.chatList.map((r) => r.isOptSelect)).toEqual([false, false, undefined]);
    // Row 0 was made before the answer came, so it keeps S1. The page and the says of the answer
    // move on to S2.
    expect([h.state.sessionId, row(h, 1).sessionId, row(h, 0).sessionId]).toEqual(['S2', 'S2', 'S1']);
    expect(h.player.plays()).toEqual(['play https://voice/1.mp3']);
    h.player.end();
    expect(h.player.plays()).toEqual(['play https://voice/1.mp3', 'play https://voice/2.mp3']);

    h.state.onTextChanged('再问');
    await h.state.send();
    // The next typed question carries the ids of the last say, 2 and 20, and not those of the
    // first.
    expect(h.server.last(ASK).data).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '再问',
      questionId: '2',
      issueId: '20',
    });
  });

  // The third case has no session at all, and the page's session then becomes undefined instead of
  // keeping the earlier S2.
  it.each([
    ['an empty list of says', answer([], 'S9'), 'S9'],
    ['no says at all', ok({ sessionId: 'S9' }), 'S9'],
    ['null "data"', ok(null), undefined],
  ])('takes an answer with %s as one without says: only the session changes', async (_, reply, sessionId) => {
    const h = harness();
    await withAnswer(h, [say({ questionId: 1, issueId: 10 })]);
    const before = rows(h.state);
    h.server.answer(ASK, reply);
    h.state.onTextChanged('再问');
    await h.state.send();
    await settle();
    // slice(1) removes the row of the question just typed; what is left has to equal the rows from
    // before. One play in total means that the empty answer started nothing.
    expect([rows(h.state).slice(1), h.state.sessionId, h.player.plays().length, h.toasts]).toEqual([
      before,
      sessionId,
      1,
      [],
    ]);
    h.server.answer(ASK, answer([]));
    h.state.onTextChanged('三问');
    await h.state.send();
    // An answer without says brings no ids, so those of the last say that did come, 1 and 10, are
    // still sent.
    expect(h.server.last(ASK).data).toMatchObject({ questionId: '1', issueId: '10' });
  });

  it('marks only the newest row answered when a question is typed: an older row keeps live options', async () => {
    const h = harness();
    const options = [{ optionId: 1, content: 'x' }];
    await withAnswer(h, [say({ optionDtos: options }), say({ optionDtos: options })]);
    h.state.onTextChanged('再问');
    await h.state.send();
    // From the newest: the typed question, say 2 now answered, say 1 still open, the first
    // question. User rows have no answered flag, hence undefined.
    expect(h.state.chatList.map((r) => r.isOptSelect)).toEqual([undefined, true, false, undefined]);
    // Row 1 is at position 2 of the list by now, which is the last argument. The request going out
    // proves that its options still work.
    await h.state.optSelect(row(h, 1), 1, 'x', 2);
    expect(h.server.last(ASK).data).toMatchObject({ query: 'x', optionId: '1' });
  });
});

describe('sending typed text', () => {
  it('sends the text as typed, then clears the field and the send button', async () => {
    const h = harness();
    await h.start();
    // Blank text cannot be sent, yet the text is not trimmed on its way: the two leading spaces
    // and the trailing one below arrive at the server.
    h.state.onTextChanged('   ');
    expect(h.state.canSend).toBe(false);
    h.state.onTextChanged('  你好 ');
    expect(h.state.canSend).toBe(true);
    await h.state.send();
    expect([h.server.last(ASK).data.query, h.state.text, h.state.canSend]).toEqual(['  你好 ', '', false]);
  });

  it('keeps the text and sends nothing without a connection', async () => {
    const h = harness();
    await h.start();
    h.online = false;
    h.state.onTextChanged('你好');
    await h.state.send();
    // The check comes before any change, so a question refused for lack of a connection leaves no
    // row behind and can be sent again with one tap.
    expect([h.toasts, h.state.text, h.state.canSend, h.state.chatList]).toEqual([
      ['网络错误，请稍后再试'],
      '你好',
      true,
      [],
    ]);
    expect(h.server.to(ASK)).toHaveLength(0);
  });

  it('sends once when tapped twice during one connectivity check', async () => {
    const h = harness();
    await h.start();
    const check = held<boolean>();
    h.connectivity = check.promise;
    h.state.onTextChanged('你好');
    // Both taps happen while the check is still open, so neither has cleared the text yet. One
    // user row at the end shows that the second tap was turned away by something other than an
    // empty field.
    const taps = [h.state.send(), h.state.send()];
    check.resolve(true);
    await Promise.all(taps);
    expect(rows(h.state)).toEqual(['U0:你好']);
  });

  it('silences the answer playing first: its row stopped, the queue emptied', async () => {
    const h = harness();
    await withAnswer(h, [say(), say()]);
    h.state.onTextChanged('打断');
    await h.state.send();
    // A say cut off by a new question is marked 2, where one that played to its end goes back to
    // 0.
    expect([h.player.commands.slice(-1), row(h, 1).playState, h.state.isPlaying]).toEqual([
      ['stop'],
      2,
      false,
    ]);
    // A player reporting its end would normally start the second say. The count staying at 1 shows
    // that the queue was emptied along with the stop.
    h.player.end();
    expect(h.player.plays()).toHaveLength(1);
  });

  it('stops nothing when nothing plays', async () => {
    const h = harness();
    await h.start();
    h.state.onTextChanged('你好');
    await h.state.send();
    expect(h.player.commands).toEqual([]);
  });
});

describe('questions without a reply', () => {
  const refuse = (h: Harness) => h.server.refuse(ASK);
  it.each([
    ['no reply', refuse],
    ['a body that is no envelope', (h: Harness) => h.server.answer(ASK, 'oops')],
    ['a record that does not read', (h: Harness) => h.server.answer(ASK, ok({ says: [{ issueId: 'x' }] }))],
  ])('a typed question after %s: the toast, its row, and the text back in the field', async (_, fault) => {
    const h = harness();
    await h.start();
    fault(h);
    h.state.onTextChanged(' 问题 ');
    await h.state.send();
    // send() resolves once the request is on its way, not when the reply comes. The field is
    // therefore empty here and gets its text back only after settle() has let the fault through.
    expect([h.state.text, h.state.canSend]).toEqual(['', false]);
    await settle();
    expect([rows(h.state), h.toasts, h.state.text, h.state.canSend, h.state.sessionId]).toEqual([
      ['U0: 问题 '],
      ['网络错误，请稍后再试'],
      ' 问题 ',
      true,
      'S1',
    ]);
  });

  it('keeps what the user typed since, and a non-zero code clears the field as a success does', async () => {
    const h = harness();
    await h.start();
    h.server.hold(ASK);
    h.state.onTextChanged('一');
    await h.state.send();
    // The failed question 一 would be put back into an empty field. Something newer is there, so it
    // is left alone.
    h.state.onTextChanged('二');
    h.server.last(ASK).fail();
    await settle();
    expect([h.state.text, h.toasts]).toEqual(['二', ['网络错误，请稍后再试']]);

    h.server.answer(ASK, failed());
    await h.state.send();
    await settle();
    // A non-zero code counts as a reply: the field stays cleared and the toast is a different one.
    // slice(1) skips the toast of the first failure.
    expect([h.state.text, h.toasts.slice(1), rows(h.state)]).toEqual([
      '',
      ['请求错误！'],
      ['U1:二', 'U0:一'],
    ]);
  });

  it.each([
    [
      'a spoken',
      async (h: Harness) => {
        await h.state.onTalkPressIn();
        h.speech.result('你好');
        h.state.onTalkPressOut();
      },
      'U2:你好',
    ],
    ['an option', (h: Harness) => h.state.optSelect(row(h, 1), 1, '是', 0), 'U2:是'],
    ['a link', async (h: Harness) => h.state.link(row(h, 1)), 'U2:怎么办'],
  ])('%s question: the toast once, and its row stays', async (_, act, newest) => {
    const h = harness();
    await withAnswer(h, [
      say({ optionDtos: [{ optionId: 1, content: '是' }], link: { type: 2, title: '怎么办' } }),
    ]);
    // Set after withAnswer, which needs a good reply of its own to put row 1 with its option and
    // link on screen. The question asked next becomes row 2 in all three cases.
    refuse(h);
    await act(h);
    await settle();
    expect([rows(h.state)[0], h.toasts]).toEqual([newest, ['网络错误，请稍后再试']]);
  });

  it('the opening question: the toast, and its row stays', async () => {
    const h = harness({ params: { query: '开场' } });
    refuse(h);
    await h.start();
    await jest.advanceTimersByTimeAsync(100);
    expect([rows(h.state), h.toasts]).toEqual([['U0:开场'], ['网络错误，请稍后再试']]);
  });

  it('no toast for a reply that comes after the page is gone', async () => {
    const h = harness();
    await h.start();
    h.server.hold(ASK);
    h.state.onTextChanged('问题');
    await h.state.send();
    h.state.dispose();
    h.server.last(ASK).fail();
    await settle();
    // The text is not put back either: a late failure changes neither the field nor the toasts of
    // a disposed page.
    expect([h.toasts, h.state.text]).toEqual([[], '']);
  });
});

describe('options', () => {
  const options = [
    { optionId: 31, content: '是' },
    { optionId: 32, content: '否' },
  ];

  it("sends an ordinary option with the say's ids and marks its row answered", async () => {
    const h = harness();
    await withAnswer(h, [say({ questionId: 5, issueId: 50, optionDtos: options })]);
    const tapped = row(h, 1);
    await h.state.optSelect(tapped, 32, '否', 0);
    // Ids go out as strings, and the question and issue ids are those of the tapped say. The
    // session is S2, taken from the answer that brought the options.
    expect(h.server.last(ASK).data).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '否',
      optionId: '32',
      questionId: '5',
      issueId: '50',
    });
    expect([rows(h.state)[0], row(h, 1).isOptSelect, h.player.commands.slice(-1)]).toEqual([
      'U2:否',
      true,
      ['stop'],
    ]);
  });

  // A link on a satisfaction say replaces the question and issue ids, 9 and 90 for 5 and 50. The
  // option id stays that of the tapped option, 31, and the link's own 99 is not used.
  it.each([
    [
      "with a link sends the link's ids",
      { issueId: 90, questionId: 9, optionId: 99, type: 3 },
      { questionId: '9', issueId: '90' },
    ],
    ['without a link takes the ordinary path', undefined, { questionId: '5', issueId: '50' }],
  ])('a satisfaction option %s', async (_, link, ids) => {
    const h = harness();
    await withAnswer(h, [
      say({ type: 'satisfaction', questionId: 5, issueId: 50, optionDtos: options, link }),
    ]);
    await h.state.optSelect(row(h, 1), 31, '是', 0);
    expect(h.server.last(ASK).data).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '是',
      optionId: '31',
      ...ids,
    });
  });

  it.each([
    ['a history row', 'history'],
    ['a row answered by a later question', 'later'],
    ['a row already tapped', 'tapped'],
  ])('ignores a tap on %s', async (_, kind) => {
    const h = harness();
    let target: ChatData;
    if (kind === 'history') {
      h.server.answer(
        '/chatRecord/detail',
        page([{ query: 'Q', says: [{ reason: 'A', optionDtos: options }] }]),
      );
      await h.start();
      target = row(h, 0);
    } else {
      await withAnswer(h, [say({ optionDtos: options })]);
      target = row(h, 1);
      if (kind === 'later') {
        h.state.onTextChanged('又问');
        await h.state.send();
      } else {
        await h.state.optSelect(target, 31, '是', 0);
      }
    }
    const sent = h.server.to(ASK).length;
    const checks = h.checks;
    await h.state.optSelect(target, 31, '是', 1);
    // The number of connectivity checks is unchanged too, so an answered row is turned away before
    // the check and a tap on it offline brings no toast.
    expect([h.server.to(ASK).length, h.checks]).toEqual([sent, checks]);
  });

  it('keeps the row live and sends nothing without a connection', async () => {
    const h = harness();
    await withAnswer(h, [say({ optionDtos: options })]);
    h.online = false;
    await h.state.optSelect(row(h, 1), 31, '是', 0);
    // The row is marked answered only after the check has passed, so the user can tap again later.
    // The single request is the question from withAnswer.
    expect([h.toasts, row(h, 1).isOptSelect, h.server.to(ASK).length]).toEqual([
      ['网络错误，请稍后再试'],
      false,
      1,
    ]);
  });

  it('sends once when an option is tapped twice during one connectivity check', async () => {
    const h = harness();
    await withAnswer(h, [say({ optionDtos: options })]);
    const check = held<boolean>();
    h.connectivity = check.promise;
    const taps = [h.state.optSelect(row(h, 1), 31, '是', 0), h.state.optSelect(row(h, 1), 32, '否', 0)];
    check.resolve(true);
    await Promise.all(taps);
    // Two requests are the first question plus one option. The second tap names a different
    // option, so it is refused because a choice is already under way, not because it repeats the
    // same one.
    expect(h.server.to(ASK)).toHaveLength(2);
  });
});

describe('links', () => {
  // The scheme decides, in upper or lower case. An address without a scheme does not count as a
  // web address, nor does a missing one.
  it.each([
    ['https://guide.example/a?x=1', true],
    ['http://guide.example/a', true],
    ['HTTPS://guide.example/b', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['guide.example/a', false],
    [undefined, false],
  ])('of type 1 to %s opens the guidance page only for a web address', async (url, opens) => {
    const h = harness();
    await withAnswer(h, [say({ link: { type: 1, url, title: '看看' } })]);
    h.state.link(row(h, 1));
    await settle();
    expect(h.pages).toEqual(opens ? [{ name: 'JSPage', title: '指导建议', url }] : []);
    // A link that opens a page asks no question, so the one from withAnswer remains the only
    // request, and no stop command is given to the player.
    expect([h.server.to(ASK).length, h.player.commands.includes('stop')]).toEqual([1, false]);
  });

  it("of type 2 silences playback and asks the link's title with its ids, without a connectivity check", async () => {
    const h = harness();
    await withAnswer(h, [
      say({ link: { type: 2, title: '怎么办', issueId: 4, optionId: 44, questionId: 444 } }),
    ]);
    const checks = h.checks;
    h.state.link(row(h, 1));
    // Compared right after the call, without waiting: this path has no check to await, so the
    // request is already out when link() returns.
    expect(h.server.last(ASK).data).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '怎么办',
      optionId: '44',
      questionId: '444',
      issueId: '4',
    });
    // Unlike a tapped option, a link does not mark its row as answered: isOptSelect stays false.
    expect([rows(h.state)[0], row(h, 1).isOptSelect, h.checks, h.player.commands.slice(-1)]).toEqual([
      'U2:怎么办',
      false,
      checks,
      ['stop'],
    ]);
  });

  it('of another type does nothing', async () => {
    const h = harness();
    // Carries both a title and a web address, so it has what either of the other types would need.
    // The type alone keeps it from doing anything.
    await withAnswer(h, [say({ link: { type: 3, title: 't', url: 'https://a' } })]);
    h.state.link(row(h, 1));
    expect([h.pages, h.server.to(ASK).length]).toEqual([[], 1]);
  });
});

describe('pages a row opens', () => {
  it('opens the path through the app navigation while the page is there, nothing after', async () => {
    const h = harness();
    await h.start();
    h.state.openPage('/robotDetail/7/1');
    h.state.dispose();
    h.state.openPage('/robotDetail/7/1');
    expect(h.paths).toEqual(['/robotDetail/7/1']);
  });
});

describe('history paging', () => {
  // One record with one say per page, which makes two rows. The page number is part of the text,
  // so the rows show which page they came from.
  const older = (n: number) => [{ query: `Q${n}`, says: [{ reason: `A${n}` }] }];

  it('asks for pages 1 and 2 of 3 at the oldest end, then shows "没有更多数据了" and asks nothing', async () => {
    const h = harness();
    // The reply is worked out from the request, so each page asked for brings its own rows.
    h.server.answer('/chatRecord/detail', (f: Json) => page(older(Number(f.pageNumber)), 3));
    await h.start();
    // isLoad takes a position. Position 1 is the oldest row so far, and pages 1 and 2 are still to
    // come.
    expect(h.state.isLoad(1)).toBe(true);
    h.state.onScrolledToOldest();
    await settle();
    h.state.onScrolledToOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.data.pageNumber)).toEqual(['0', '1', '2']);
    expect(rows(h.state)).toEqual(['R0:A0', 'U1:Q0', 'R2:A1', 'U3:Q1', 'R4:A2', 'U5:Q2']);
    // A page count of 3 covers pages 0 to 2. With page 2 in, even the oldest row, at position 5,
    // has no spinner.
    expect([h.state.isLoad(5), h.state.isLoad(4)]).toEqual([false, false]);
    h.state.onScrolledToOldest();
    h.state.onScrolledToOldest();
    await settle();
    expect([h.server.to('/chatRecord/detail').length, h.messages]).toEqual([
      3,
      ['没有更多数据了', '没有更多数据了'],
    ]);
  });

  it('sends no second request while one is pending', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', page(older(0), 3));
    await h.start();
    h.server.hold('/chatRecord/detail');
    h.state.onScrolledToOldest();
    h.state.onScrolledToOldest();
    await settle();
    // The opening request plus one: the second scroll found the first still pending. Once that
    // reply is in, the next scroll asks for page 2, so the pending mark is cleared again.
    expect(h.server.to('/chatRecord/detail')).toHaveLength(2);
    h.server.last('/chatRecord/detail').reply(page(older(1), 3));
    await settle();
    h.state.onScrolledToOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.data.pageNumber)).toEqual(['0', '1', '2']);
  });

  it.each([
    ['no reply', 'fail'],
    ['records that do not read', ok({ pageCount: 3, iData: [{ says: 'x' }] })],
  ])('changes nothing after %s, the rows stay shown, and the same page is asked again', async (_, reply) => {
    const h = harness();
    h.server.answer('/chatRecord/detail', page(older(0), 3));
    await h.start();
    h.server.hold('/chatRecord/detail');
    h.state.onScrolledToOldest();
    await settle();
    const call = h.server.last('/chatRecord/detail');
    if (reply === 'fail') call.fail();
    else call.reply(reply);
    await settle();
    // The page number moves on only when the rows have been read. It is still 0 here, which makes
    // the next scroll ask for page 1 again instead of skipping it. There is no toast, and the rows
    // stay on screen in place of the network-error view.
    expect([rows(h.state), h.state.pageNumber, h.state.pageCount, h.toasts, h.state.getbody()]).toEqual([
      ['R0:A0', 'U1:Q0'],
      0,
      3,
      [],
      'chat',
    ]);
    h.server.answer('/chatRecord/detail', page(older(1), 3));
    h.state.onScrolledToOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.data.pageNumber)).toEqual(['0', '1', '1']);
  });

  it('near the oldest end fetches the next pages ahead in order, silently past the last one', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', (f: Json) => page(older(Number(f.pageNumber)), 3));
    await h.start();
    h.state.onNearOldest();
    await settle();
    h.state.onNearOldest();
    await settle();
    // Page 2 was the last one, so this third call neither sends nor says anything. The message is
    // kept for reaching the end itself.
    h.state.onNearOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.data.pageNumber)).toEqual(['0', '1', '2']);
    expect([rows(h.state), h.messages, h.state.isLoad(5)]).toEqual([
      ['R0:A0', 'U1:Q0', 'R2:A1', 'U3:Q1', 'R4:A2', 'U5:Q2'],
      [],
      false,
    ]);
    // The end itself still says so.
    h.state.onScrolledToOldest();
    await settle();
    expect([h.server.to('/chatRecord/detail').length, h.messages]).toEqual([3, ['没有更多数据了']]);
  });

  it('fetches ahead one page at a time, whichever end of the scroll asks', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', page(older(0), 3));
    await h.start();
    h.server.hold('/chatRecord/detail');
    h.state.onNearOldest();
    h.state.onNearOldest();
    h.state.onScrolledToOldest();
    await settle();
    // Both handlers share one pending mark: three calls in a row add a single request to the
    // opening one.
    expect(h.server.to('/chatRecord/detail')).toHaveLength(2);
    h.server.last('/chatRecord/detail').reply(page(older(1), 3));
    await settle();
    h.state.onScrolledToOldest();
    h.state.onNearOldest();
    await settle();
    // No message appears, because page 2 was still to come when the end was reached.
    expect([h.server.to('/chatRecord/detail').map((c) => c.data.pageNumber), h.messages]).toEqual([
      ['0', '1', '2'],
      [],
    ]);
  });

  it('fetches nothing ahead before the first page has come, or after it failed', async () => {
    const h = harness();
    h.server.hold('/chatRecord/detail');
    const started = h.start();
    await settle();
    // The page count is unknown until the first page is in, so there is nothing to fetch ahead.
    // Otherwise this would send a second request beside the one that is held.
    h.state.onNearOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail')).toHaveLength(1);
    h.server.last('/chatRecord/detail').reply(failed());
    await started;
    h.state.onNearOldest();
    await settle();
    expect([h.server.to('/chatRecord/detail').length, h.messages]).toEqual([1, []]);
  });

  it('asks for nothing while no page count is known', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', failed());
    await h.start();
    h.state.onScrolledToOldest();
    await settle();
    // No message either: without a page count the page cannot say that there is no more.
    expect([h.server.to('/chatRecord/detail').length, h.messages]).toEqual([1, []]);
  });
});

// ---- playback

describe('playback on the page', () => {
  it('asks the satisfaction question 2500 ms after an "end" say is heard, with the ids and no row', async () => {
    const h = harness();
    await withAnswer(h, [
      say({ questionId: 8, issueId: 80 }),
      say({ type: 'end', questionId: 9, issueId: 90 }),
    ]);
    // Ends the first say, an ordinary one, which starts the second. Only when that one, of type
    // end, is heard out does the 2500 ms wait begin.
    h.player.end();
    h.server.answer(ASK, answer([say({ type: 'satisfaction' })], 'S3'));
    h.player.end();
    await jest.advanceTimersByTimeAsync(2499);
    expect(h.asked()).toEqual(['问题']);
    await jest.advanceTimersByTimeAsync(1);
    // The empty query marks this request as one the user did not type. Its ids are those of the
    // end say, 9 and 90.
    expect(h.server.last(ASK).data).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '',
      questionId: '9',
      issueId: '90',
    });
    await settle();
    // Row 3 follows directly on row 2, so no user row was made for the empty question, whereas
    // each typed question takes an id of its own.
    expect([rows(h.state).slice(0, 2), h.toasts]).toEqual([['R3:say3', 'R2:say2'], []]);
  });

  it('stays silent when the satisfaction question gets no reply', async () => {
    const h = harness();
    await withAnswer(h, [say({ type: 'end' })]);
    h.server.refuse(ASK);
    h.player.end();
    await jest.advanceTimersByTimeAsync(3000);
    // The empty string shows that the request did go out. Other questions bring a toast when they
    // fail, but this one was not asked by the user.
    expect([h.asked(), h.toasts]).toEqual([['问题', ''], []]);
  });

  it('takes an answer of 20,000 voiceless says in one pass: every row, in order, and nothing sounds', async () => {
    const h = harness();
    // Built without say(), which would add a voice address. The number is large so that work
    // nested one call deep per silent say would risk running out of stack.
    const says = Array.from({ length: 20000 }, (_, i) => ({ reason: `s${i}` }));
    await withAnswer(h, says);
    expect(h.state.chatList).toHaveLength(20001);
    expect([rows(h.state)[0], rows(h.state)[19999], rows(h.state)[20000]]).toEqual([
      'R20000:s19999',
      'R1:s0',
      'U0:问题',
    ]);
    // The queue is run through to its end: the current row is the last say, id 20000, though none
    // of them had anything to play.
    expect([h.player.plays(), h.state.currentItem?.index]).toEqual([[], 20000]);
  });
});

describe('stopping playback from outside', () => {
  it('on "stopSpeak": stops the recogniser, the player and the speaker, and keeps the row states', async () => {
    const h = harness();
    await withAnswer(h, [say(), say()]);
    // A say that starts by itself leaves its row at 0, and this tap makes it 1. The 1 is still
    // there after the event, which shows that stopSpeak does not touch row states.
    h.state.playState(row(h, 1));
    h.bus.emit('stopSpeak', true);
    expect([h.asr.calls, h.player.commands.slice(-1), h.speech.calls.slice(-1), row(h, 1).playState]).toEqual(
      [['stop'], ['stop'], ['stopSpeaking'], 1],
    );
    h.player.end();
    expect(h.player.plays()).toHaveLength(1);
  });

  it('on being covered by a page: pauses the say that plays, marked 2; on top again, resumes nothing', async () => {
    const h = harness();
    await withAnswer(h, [say(), say()]);
    h.state.coverScreen(true);
    h.state.coverScreen(false);
    // Covering pauses the player, where a new question stops it, but the row is marked 2 in both
    // cases. Nothing follows the pause in the commands, so uncovering gave no command.
    expect([h.player.commands.slice(-1), row(h, 1).playState, h.state.isPlaying]).toEqual([
      ['pause'],
      2,
      false,
    ]);
    h.player.end();
    expect(h.player.plays()).toHaveLength(1);
  });

  it('on being covered by a page that silenced it with "stopSpeak": nothing more', async () => {
    const h = harness();
    await withAnswer(h, [say()]);
    h.bus.emit('stopSpeak', true);
    await settle();
    // Copied, because the fakes go on adding to the same arrays. Without the copies the comparison
    // below would hold each list against itself.
    const [commands, logged] = [[...h.player.commands], [...h.log]];
    h.state.coverScreen(true);
    await settle();
    expect([h.player.commands, h.log, row(h, 1).playState]).toEqual([commands, logged, 0]);
  });

  it('on leaving the screen: stop then release, once, and dispose releases nothing more', async () => {
    const h = harness();
    await withAnswer(h, [say()]);
    h.state.leaveScreen();
    await settle();
    h.state.dispose();
    await settle();
    // The page may leave the screen first and be disposed afterwards, so both paths meet the same
    // player. Counting the releases shows that the second finds nothing left to do.
    expect([h.player.commands.slice(-2), h.player.commands.filter((c) => c === 'release').length]).toEqual([
      ['stop', 'release'],
      1,
    ]);
    expect([h.log.slice(-1), h.player.listeners]).toEqual([['release success'], 0]);
  });
});

// ---- speech input

describe('speech on the page', () => {
  it('asks recognised speech as a question: the newest row answered, a user row, then the request', async () => {
    const h = harness({ platform: 'android' });
    await withAnswer(h, [say({ optionDtos: [{ optionId: 1, content: 'x' }] })]);
    h.server.answer(ASK, answer([]));
    await h.state.onTalkPressIn();
    expect([h.state.isPressing, h.state.countdown]).toEqual([true, 30]);
    h.state.onTalkPressOut();
    // The recogniser's answer arrives after the box is let go and ends in a full stop. The
    // question is asked without it.
    h.asr.answer('孩子不爱说话。');
    await settle();
    expect([rows(h.state).slice(0, 2), row(h, 1).isOptSelect]).toEqual([
      ['U2:孩子不爱说话', 'R1:say1'],
      true,
    ]);
    expect(h.server.last(ASK).data).toEqual({ robotId: '7', sessionId: 'S2', query: '孩子不爱说话' });
  });

  it('silences a playing answer when the box is pressed', async () => {
    const h = harness({ platform: 'android' });
    await withAnswer(h, [say(), say()]);
    await h.state.onTalkPressIn();
    // Compared while the box is still held: the silence comes with the press, before any text has
    // been recognised.
    expect([h.player.commands.slice(-1), row(h, 1).playState]).toEqual([['stop'], 2]);
  });

  it.each(['android', 'ios'] as const)(
    'leaving the screen while the box is held on %s asks nothing, even at the press-out of the box',
    async (platform) => {
      const h = harness({ platform });
      await h.start();
      await h.state.onTalkPressIn();
      // On iOS the text is there before the screen is left, on Android it comes after the
      // press-out. Both orders have to end without a question.
      if (platform === 'ios') h.speech.result('你好');
      h.state.leaveScreen();
      h.state.onTalkPressOut();
      if (platform === 'android') h.asr.answer('你好。');
      h.state.dispose();
      // Longer than the 30 seconds a press may last, so a countdown that was still running would
      // have fired by now.
      await jest.advanceTimersByTimeAsync(40000);
      expect([h.asked(), h.state.chatList, h.state.isPressing]).toEqual([[], [], false]);
    },
  );
});

describe('discarding the page', () => {
  it('tells the consultations tab and releases engines, listeners, timers and the player', async () => {
    const h = harness({ platform: 'android', params: { query: '开场' } });
    const consults = jest.fn();
    const others = jest.fn();
    h.bus.on('updateConsultList', consults);
    h.bus.on('updateUserInfo', others);
    await h.start();
    await h.state.onTalkPressIn();
    h.state.dispose();
    // Two timers are pending just before dispose: the countdown of the held box and the 100 ms
    // wait of the opening question. Both have to be cleared by dispose itself, not merely ignored
    // when they fire.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60000);
    expect(consults).toHaveBeenCalledWith(true);
    expect([h.asr.calls, h.speech.calls.slice(-1), h.player.commands]).toEqual([
      ['start', 'release'],
      ['dispose'],
      ['stop', 'release'],
    ]);
    // The one remaining listener on updateUserInfo is the test's own, so the page removed its own
    // handler and left those of others in place.
    expect([h.bus.count('updateUserInfo'), h.bus.count('stopSpeak'), h.player.listeners]).toEqual([1, 0, 0]);
    // Neither the countdown nor the opening question outlives the page.
    expect([h.asr.calls.includes('stop'), h.server.to(ASK).length]).toEqual([false, 0]);
  });

  it.each([
    ['an answer', 'answer'],
    ['a history page', 'history'],
    ['the adviser', 'robot'],
  ])('drops %s that arrives after dispose', async (_, kind) => {
    const h = harness();
    if (kind === 'robot') {
      h.server.hold('/robot/getInfo');
      h.state.initState();
      await settle();
    } else if (kind === 'history') {
      h.server.answer('/chatRecord/detail', page([], 3));
      await h.start();
      h.server.hold('/chatRecord/detail');
      h.state.onScrolledToOldest();
    } else {
      await h.start();
      h.server.hold(ASK);
      h.state.onTextChanged('问题');
      await h.state.send();
    }
    const path = { answer: '/chatDBPriorityVoice', history: '/chatRecord/detail', robot: '/robot/getInfo' }[
      kind
    ]!;
    // Taken before dispose so that any trace of the late reply shows. Redraws are counted from
    // after dispose, since only those caused by the reply matter.
    const before = { rows: rows(h.state), pageNumber: h.state.pageNumber, robot: h.state.robot };
    h.state.dispose();
    const redraws = h.redraws;
    const reply = {
      answer: answer([say(), say()]),
      history: page([{ query: 'Q', says: [{ reason: 'A', voiceUrls: 'https://v/a.mp3' }] }], 3),
      robot: ok(ROBOT),
    }[kind];
    h.server.last(path).reply(reply);
    await jest.advanceTimersByTimeAsync(1000);
    expect({ rows: rows(h.state), pageNumber: h.state.pageNumber, robot: h.state.robot }).toEqual(before);
    expect([h.player.plays(), h.redraws - redraws, h.toasts, h.server.calls.length]).toEqual([
      [],
      0,
      [],
      h.server.calls.length,
    ]);
    // When the adviser arrives late, the chain must not continue to the user request, so there is
    // none. In the other two cases the page had opened normally, which accounts for the one.
    expect(h.server.calls.filter((c) => c.path === '/user/getInfo').length).toBe(kind === 'robot' ? 0 : 1);
  });

  it.each(['android', 'ios'] as const)(
    'drops recognised text that arrives after dispose on %s',
    async (platform) => {
      const h = harness({ platform });
      await h.start();
      await h.state.onTalkPressIn();
      h.state.onTalkPressOut();
      h.state.dispose();
      if (platform === 'android') h.asr.answer('你好。');
      else h.speech.result('你好');
      await settle();
      // The text is not even stored: speechText stays undefined, so nothing is left that could
      // still become a question.
      expect([h.state.chatList, h.server.to(ASK).length, h.state.speechText]).toEqual([[], 0, undefined]);
    },
  );

  it.each([
    ['a send', (s: ChatPageState) => s.send()],
    ['a press', (s: ChatPageState) => s.onTalkPressIn()],
  ])('drops %s whose connectivity check answers after dispose', async (_, act) => {
    const h = harness();
    await h.start();
    const check = held<boolean>();
    h.connectivity = check.promise;
    h.state.onTextChanged('你好');
    const pending = act(h.state);
    h.state.dispose();
    // On a live page a failed check makes send() show the network toast. The empty list of toasts
    // therefore shows that the result was dropped, not that it was harmless.
    check.resolve(false);
    await pending;
    expect([
      h.toasts,
      h.state.chatList,
      h.state.isPressing,
      h.speech.calls.includes('startListening'),
    ]).toEqual([[], [], false, false]);
  });

  // This timer is the exception to the clean-up: the opening question and the countdown end with
  // the page, while the satisfaction request still goes out at 2500 ms. Its answer adds no row and
  // plays nothing.
  it('still sends the satisfaction request of a running timer, and drops its answer', async () => {
    const h = harness();
    await withAnswer(h, [say({ type: 'end' })]);
    h.player.end();
    h.state.dispose();
    const before = rows(h.state);
    h.server.answer(ASK, answer([say({ type: 'satisfaction' })]));
    await jest.advanceTimersByTimeAsync(2500);
    expect([h.server.last(ASK).data.query, rows(h.state), h.player.plays().length]).toEqual(['', before, 1]);
  });
});
