import { XF_APP_ID } from '../../../common/config';
import { ChatData } from '../../../model/chatData';
import type { AudioPlayer } from '../../../platform/audioPlayerPort';
import { NoReplyError } from '../../../util/dioUtils';
import type { EventKey, EventListener } from '../../../util/eventBus';
import { ChatPageState, type ChatPageParams } from '../ChatPageState';
import type { ChatDeps, Recogniser, SpeechEngine, SpeechListener, VoiceParamFields } from '../chatDeps';

// Every service comes from the fakes below; the app's own ones are never loaded.
jest.mock('../chatDefaults', () => ({ defaultChatDeps: () => ({}) }));

type Json = Record<string, unknown>;
type Fields = Record<string, string>;

// ---- fakes

interface Call {
  method: 'GET' | 'POST';
  path: string;
  fields: Fields;
  reply(body: unknown): void;
  fail(): void;
}

function fieldsOf(data: unknown): Fields {
  if (data === undefined) return {};
  if (data instanceof FormData) {
    const form = data as unknown as {
      getParts?: () => { fieldName: string; string?: string }[];
      entries?: () => Iterable<[string, unknown]>;
    };
    if (form.getParts) return Object.fromEntries(form.getParts().map((p) => [p.fieldName, String(p.string)]));
    return Object.fromEntries(Array.from(form.entries!(), ([k, v]) => [k, String(v)]));
  }
  return Object.fromEntries(Object.entries(data as Json).map(([k, v]) => [k, String(v)]));
}

/** Answers a path at once when told how, else holds the request until the test answers it. */
class FakeServer {
  readonly calls: Call[] = [];
  private readonly answers = new Map<string, (fields: Fields) => unknown>();

  readonly getData = (path: string, query?: unknown) => this.take('GET', path, fieldsOf(query));
  readonly postData = (path: string, body?: unknown) => this.take('POST', path, fieldsOf(body));

  answer(path: string, body: unknown | ((fields: Fields) => unknown)): void {
    this.answers.set(path, typeof body === 'function' ? (body as (fields: Fields) => unknown) : () => body);
  }

  hold(path: string): void {
    this.answers.delete(path);
  }

  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): Call {
    const calls = this.to(path);
    if (calls.length === 0) throw new Error(`no request to ${path}`);
    return calls[calls.length - 1];
  }

  private take(method: 'GET' | 'POST', path: string, fields: Fields): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({ method, path, fields, reply: resolve, fail: () => reject(new NoReplyError()) });
      const answer = this.answers.get(path);
      if (answer) resolve(answer(fields));
    });
  }
}

class FakePlayer implements AudioPlayer {
  readonly commands: string[] = [];
  /** Addresses whose play answers 0. */
  readonly failing = new Set<string>();
  private readonly completed = new Set<() => void>();
  private readonly positions = new Set<(ms: number) => void>();

  async play(url: string): Promise<number> {
    this.commands.push(`play ${url}`);
    return this.failing.has(url) ? 0 : 1;
  }
  async pause(): Promise<number> {
    return this.command('pause');
  }
  async resume(): Promise<number> {
    return this.command('resume');
  }
  async stop(): Promise<number> {
    return this.command('stop');
  }
  async release(): Promise<number> {
    return this.command('release');
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onCompleted(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }
  /** The file playing reaches its end. */
  end(): void {
    for (const listener of [...this.completed]) listener();
  }
  get listeners(): number {
    return this.completed.size + this.positions.size;
  }
  private command(name: string): number {
    this.commands.push(name);
    return 1;
  }
}

class FakeSpeech implements SpeechEngine {
  readonly calls: string[] = [];
  ids: unknown;
  params: unknown;
  listener: SpeechListener | undefined;

  async initWithAppId(ids: { androidAppID?: string; iosAppID?: string }): Promise<void> {
    this.calls.push('initWithAppId');
    this.ids = ids;
  }
  async setParameter(params: Record<string, unknown>): Promise<void> {
    this.calls.push('setParameter');
    this.params = params;
  }
  async startListening(options: { listener?: SpeechListener }): Promise<void> {
    this.calls.push('startListening');
    this.listener = options.listener;
  }
  async stopListening(): Promise<void> {
    this.calls.push('stopListening');
  }
  async stopSpeaking(): Promise<void> {
    this.calls.push('stopSpeaking');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
  result(text: string, isLast = false): void {
    this.listener?.onResults?.(text, isLast);
  }
}

class FakeAsr implements Recogniser {
  readonly calls: string[] = [];
  private readonly starts: { resolve(text: string | null): void; reject(error: Error): void }[] = [];

  start(params?: Record<string, unknown>): Promise<string | null> {
    this.calls.push(params === undefined ? 'start' : 'start with settings');
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    return null;
  }
  async release(): Promise<string | null> {
    this.calls.push('release');
    return null;
  }
  /** The recogniser answers the oldest pending start. */
  answer(text: string | null): void {
    this.starts.shift()?.resolve(text);
  }
  failStart(): void {
    this.starts.shift()?.reject(new Error('engine busy'));
  }
}

/** Writes only the fields the page sets, in the engine's key order. */
class FakeVoiceParam implements VoiceParamFields {
  domain?: string | null;
  asrPtt?: string | null;
  asrAudioPath?: string | null;
  resultType?: string | null;
  voiceName?: string | null;
  speed?: string | null;
  volume?: string | null;
  toMap(): Record<string, string> {
    const keys: [string, string | null | undefined][] = [
      ['domain', this.domain],
      ['result_type', this.resultType],
      ['speed', this.speed],
      ['voice_name', this.voiceName],
      ['volume', this.volume],
      ['asr_audio_path', this.asrAudioPath],
      ['asr_ptt', this.asrPtt],
    ];
    return Object.fromEntries(keys.filter((e): e is [string, string] => typeof e[1] === 'string'));
  }
}

class FakeBus {
  private readonly handlers = new Map<EventKey, EventListener[]>();
  on(key: EventKey, listener: EventListener | undefined | null): void {
    if (listener) this.handlers.set(key, [...(this.handlers.get(key) ?? []), listener]);
  }
  off(key: EventKey, listener?: EventListener): void {
    const list = this.handlers.get(key) ?? [];
    this.handlers.set(key, listener ? list.filter((l) => l !== listener) : []);
  }
  emit(key: EventKey, payload?: unknown): void {
    for (const listener of [...(this.handlers.get(key) ?? [])].reverse()) listener(payload);
  }
  count(key: EventKey): number {
    return this.handlers.get(key)?.length ?? 0;
  }
}

// ---- fixtures

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
const failed = (code = 500) => ({ code, msg: 'boom', data: null });
const ROBOT = { id: 7, name: '王老师', remark: '', thPhotoUrl: 'https://img/robot.png' };
const USER = { headPortraitUrl: 'https://img/me.png' };

let sayCount = 0;
function say(fields: Json = {}): Json {
  sayCount += 1;
  return { reason: `say${sayCount}`, voiceUrls: `https://voice/${sayCount}.mp3`, ...fields };
}
const answer = (says: Json[], sessionId = 'S2') => ok({ sessionId, says });
const page = (records: Json[], pageCount = 1) =>
  ok({ currentPage: 0, pageCount, pageSize: 10, iTotalRecords: records.length, iData: records });

/** Rows as "U<id>:<text>" and "R<id>:<reason>", newest first. */
const rows = (state: ChatPageState) =>
  state.chatList.map((r) => (r.type === 1 ? `U${r.index}:${r.title}` : `R${r.index}:${r.say.reason}`));

function held<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

interface Options {
  params?: Partial<ChatPageParams>;
  platform?: 'android' | 'ios';
}

function harness({ params = {}, platform = 'ios' }: Options = {}) {
  const server = new FakeServer();
  server.answer('/robot/getInfo', ok(ROBOT));
  server.answer('/user/getInfo', ok(USER));
  server.answer('/chatRecord/detail', page([]));
  server.answer('/chatDBPriorityVoice', answer([]));
  const player = new FakePlayer();
  const speech = new FakeSpeech();
  const asr = new FakeAsr();
  const bus = new FakeBus();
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
    log: [] as string[],
    redraws: 0,
    state: undefined as unknown as ChatPageState,
    async start() {
      h.state.initState();
      await settle();
    },
  };
  const deps: ChatDeps = {
    getData: server.getData,
    postData: server.postData,
    isConnected: () => {
      h.checks += 1;
      return h.connectivity ?? Promise.resolve(h.online);
    },
    eventBus: bus,
    showToast: (text) => h.toasts.push(text),
    showMessage: async (text) => {
      h.messages.push(text);
    },
    pushPage: async (name, pageParams) => h.pages.push({ name, ...pageParams }),
    createAudioPlayer: () => player,
    speech,
    asr,
    newVoiceParam: () => new FakeVoiceParam(),
    platform: () => platform,
    print: (line) => h.log.push(line),
  };
  h.state = new ChatPageState({ robotId: 7, voiceId: '2', sessionId: 'S1', query: '', ...params }, deps);
  h.state.subscribe(() => {
    h.redraws += 1;
  });
  return h;
}
type Harness = ReturnType<typeof harness>;

/** Opens the page and asks once, so the answer's says are on screen and the first one plays. */
async function withAnswer(h: Harness, says: Json[]): Promise<void> {
  await h.start();
  h.server.answer('/chatDBPriorityVoice', answer(says));
  h.state.onTextChanged('问题');
  await h.state.send();
  await settle();
}

const plays = (h: Harness) => h.player.commands.filter((c) => c.startsWith('play'));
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
    h.server.hold('/robot/getInfo');
    h.state.initState();
    await settle();
    expect(h.server.calls.map((c) => c.path)).toEqual(['/robot/getInfo']);
    expect([h.state.getbody(), h.state.title()]).toEqual(['progress', '']);

    h.server.last('/robot/getInfo').reply(ok({ ...ROBOT, remark: '小王' }));
    await settle();
    expect(h.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /robot/getInfo',
      'GET /user/getInfo',
      'POST /chatRecord/detail',
    ]);
    expect(h.server.last('/robot/getInfo').fields).toEqual({ robotId: '7' });
    expect(h.server.last('/chatRecord/detail').fields).toEqual({
      sessionId: 'S1',
      robotId: '7',
      pageNumber: '0',
      pageSize: '10',
    });
    expect([h.state.getbody(), h.state.title(), h.state.chatList]).toEqual(['chat', '小王', []]);
  });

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
  ])('stops the chain at %s: later steps and the question are not sent', async (_, path, reply, paths) => {
    const h = harness({ params: { query: '孩子不爱说话' } });
    if (reply === 'fail') {
      h.server.hold(path);
      h.state.initState();
      await settle();
      h.server.last(path).fail();
    } else {
      h.server.answer(path, reply);
      h.state.initState();
    }
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.server.calls.map((c) => c.path)).toEqual(paths);
    expect([h.state.getbody(), h.state.chatList]).toEqual(['progress', []]);
  });

  it('goes on after a non-zero code, with "请求错误！" for each; code 99999 shows the network-error view', async () => {
    const h = harness({ params: { query: '你好' } });
    h.server.answer('/robot/getInfo', failed());
    h.server.answer('/user/getInfo', failed());
    h.server.answer('/chatRecord/detail', failed(99999));
    await h.start();
    expect(h.toasts).toEqual(['请求错误！', '请求错误！', '请求错误！']);
    expect(h.state.getbody()).toBe('networkError');
    await jest.advanceTimersByTimeAsync(100);
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(1);
  });

  it('asks the opening question as typed, 100 ms after the history, without a connectivity check', async () => {
    const h = harness({ params: { query: ' 孩子不爱说话 ' } });
    await h.start();
    await jest.advanceTimersByTimeAsync(99);
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.server.last('/chatDBPriorityVoice').fields).toEqual({
      robotId: '7',
      sessionId: 'S1',
      query: ' 孩子不爱说话 ',
    });
    expect([rows(h.state), h.checks]).toEqual([['U0: 孩子不爱说话 '], 0]);
    expect(h.state.chatList[0].headPortraitUrl).toBe(USER.headPortraitUrl);
  });

  it('asks nothing when opened with an empty question', async () => {
    const h = harness({ params: { query: '' } });
    await h.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(0);
  });

  it('reloads the user on "updateUserInfo": new rows take the new avatar, older rows keep theirs', async () => {
    const h = harness();
    await h.start();
    h.state.onTextChanged('一');
    await h.state.send();
    h.server.answer('/user/getInfo', ok({ headPortraitUrl: 'https://img/new.png' }));
    h.bus.emit('updateUserInfo', true);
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
    const [robot, user] = h.state.chatList;
    expect([robot.isOptSelect, robot.headPortraitUrl, robot.sessionId, robot.playState]).toEqual([
      true,
      ROBOT.thPhotoUrl,
      'S1',
      0,
    ]);
    expect([user.isOptSelect, user.headPortraitUrl, user.say]).toEqual([undefined, USER.headPortraitUrl, {}]);
    expect([h.state.currentItem?.index, plays(h)]).toEqual([1, []]);
  });

  it('plays the row at index 1 when the first page makes exactly two rows and it has a voice', async () => {
    const h = harness();
    h.server.answer(
      '/chatRecord/detail',
      page([{ query: '', says: [{ reason: 'A' }, { reason: 'B', voiceUrls: 'https://v/b.mp3' }] }]),
    );
    await h.start();
    expect(plays(h)).toEqual(['play https://v/b.mp3']);
    h.player.end();
    expect(h.state.chatList.map((r) => r.playState)).toEqual([0, 0]);
  });

  it('counts a reply without "iData" as an empty page', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', ok({ pageCount: 1 }));
    await h.start();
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
    expect(rows(h.state)).toEqual(['R2:B', 'R1:A', 'U0:问题']);
    expect(h.state.chatList.map((r) => r.isOptSelect)).toEqual([false, false, undefined]);
    expect([h.state.sessionId, row(h, 1).sessionId, row(h, 0).sessionId]).toEqual(['S2', 'S2', 'S1']);
    expect(plays(h)).toEqual(['play https://voice/1.mp3']);
    h.player.end();
    expect(plays(h)).toEqual(['play https://voice/1.mp3', 'play https://voice/2.mp3']);

    h.state.onTextChanged('再问');
    await h.state.send();
    expect(h.server.last('/chatDBPriorityVoice').fields).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '再问',
      questionId: '2',
      issueId: '20',
    });
  });

  it.each([
    ['an empty list of says', answer([], 'S9'), 'S9'],
    ['no says at all', ok({ sessionId: 'S9' }), 'S9'],
    ['null "data"', ok(null), undefined],
  ])('takes an answer with %s as one without says: only the session changes', async (_, reply, sessionId) => {
    const h = harness();
    await withAnswer(h, [say({ questionId: 1, issueId: 10 })]);
    const before = rows(h.state);
    h.server.answer('/chatDBPriorityVoice', reply);
    h.state.onTextChanged('再问');
    await h.state.send();
    await settle();
    expect([rows(h.state).slice(1), h.state.sessionId, plays(h).length, h.toasts]).toEqual([
      before,
      sessionId,
      1,
      [],
    ]);
    h.server.answer('/chatDBPriorityVoice', answer([]));
    h.state.onTextChanged('三问');
    await h.state.send();
    expect(h.server.last('/chatDBPriorityVoice').fields).toMatchObject({ questionId: '1', issueId: '10' });
  });

  it.each([
    ['a non-zero code', failed(), ['请求错误！']],
    ['a record that does not read', ok({ says: [{ issueId: 'x' }] }), []],
  ])('keeps only the question row after %s', async (_, reply, toasts) => {
    const h = harness();
    await h.start();
    h.server.answer('/chatDBPriorityVoice', reply);
    h.state.onTextChanged('问题');
    await h.state.send();
    await settle();
    expect([rows(h.state), h.toasts, h.state.sessionId, plays(h)]).toEqual([['U0:问题'], toasts, 'S1', []]);
  });

  it('marks only the newest row answered when a question is typed: an older row keeps live options', async () => {
    const h = harness();
    const options = [{ optionId: 1, content: 'x' }];
    await withAnswer(h, [say({ optionDtos: options }), say({ optionDtos: options })]);
    h.state.onTextChanged('再问');
    await h.state.send();
    expect(h.state.chatList.map((r) => r.isOptSelect)).toEqual([undefined, true, false, undefined]);
    await h.state.optSelect(row(h, 1), 1, 'x', 2);
    expect(h.server.last('/chatDBPriorityVoice').fields).toMatchObject({ query: 'x', optionId: '1' });
  });
});

describe('sending typed text', () => {
  it('sends the text as typed, then clears the field and the send button', async () => {
    const h = harness();
    await h.start();
    h.state.onTextChanged('   ');
    expect(h.state.canSend).toBe(false);
    h.state.onTextChanged('  你好 ');
    expect(h.state.canSend).toBe(true);
    await h.state.send();
    expect([h.server.last('/chatDBPriorityVoice').fields.query, h.state.text, h.state.canSend]).toEqual([
      '  你好 ',
      '',
      false,
    ]);
  });

  it('keeps the text and sends nothing without a connection', async () => {
    const h = harness();
    await h.start();
    h.online = false;
    h.state.onTextChanged('你好');
    await h.state.send();
    expect([h.toasts, h.state.text, h.state.canSend, h.state.chatList]).toEqual([
      ['网络错误，请稍后再试'],
      '你好',
      true,
      [],
    ]);
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(0);
  });

  it('sends once when tapped twice during one connectivity check', async () => {
    const h = harness();
    await h.start();
    const check = held<boolean>();
    h.connectivity = check.promise;
    h.state.onTextChanged('你好');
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
    expect([h.player.commands.slice(-1), row(h, 1).playState, h.state.isPlaying]).toEqual([
      ['stop'],
      2,
      false,
    ]);
    h.player.end();
    expect(plays(h)).toHaveLength(1);
  });

  it('stops nothing when nothing plays', async () => {
    const h = harness();
    await h.start();
    h.state.onTextChanged('你好');
    await h.state.send();
    expect(h.player.commands).toEqual([]);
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
    expect(h.server.last('/chatDBPriorityVoice').fields).toEqual({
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
    expect(h.server.last('/chatDBPriorityVoice').fields).toEqual({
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
    const sent = h.server.to('/chatDBPriorityVoice').length;
    const checks = h.checks;
    await h.state.optSelect(target, 31, '是', 1);
    expect([h.server.to('/chatDBPriorityVoice').length, h.checks]).toEqual([sent, checks]);
  });

  it('keeps the row live and sends nothing without a connection', async () => {
    const h = harness();
    await withAnswer(h, [say({ optionDtos: options })]);
    h.online = false;
    await h.state.optSelect(row(h, 1), 31, '是', 0);
    expect([h.toasts, row(h, 1).isOptSelect, h.server.to('/chatDBPriorityVoice').length]).toEqual([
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
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(2);
  });
});

describe('links', () => {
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
    expect([h.server.to('/chatDBPriorityVoice').length, h.player.commands.includes('stop')]).toEqual([
      1,
      false,
    ]);
  });

  it("of type 2 silences playback and asks the link's title with its ids, without a connectivity check", async () => {
    const h = harness();
    await withAnswer(h, [
      say({ link: { type: 2, title: '怎么办', issueId: 4, optionId: 44, questionId: 444 } }),
    ]);
    const checks = h.checks;
    h.state.link(row(h, 1));
    expect(h.server.last('/chatDBPriorityVoice').fields).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '怎么办',
      optionId: '44',
      questionId: '444',
      issueId: '4',
    });
    expect([rows(h.state)[0], row(h, 1).isOptSelect, h.checks, h.player.commands.slice(-1)]).toEqual([
      'U2:怎么办',
      false,
      checks,
      ['stop'],
    ]);
  });

  it('of another type does nothing', async () => {
    const h = harness();
    await withAnswer(h, [say({ link: { type: 3, title: 't', url: 'https://a' } })]);
    h.state.link(row(h, 1));
    expect([h.pages, h.server.to('/chatDBPriorityVoice').length]).toEqual([[], 1]);
  });
});

describe('history paging', () => {
  const older = (n: number) => [{ query: `Q${n}`, says: [{ reason: `A${n}` }] }];

  it('asks for pages 1 and 2 of 3 at the oldest end, then shows "没有更多数据了" and asks nothing', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', (f: Fields) => page(older(Number(f.pageNumber)), 3));
    await h.start();
    expect(h.state.isLoad(1)).toBe(true);
    h.state.onScrolledToOldest();
    await settle();
    h.state.onScrolledToOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.fields.pageNumber)).toEqual(['0', '1', '2']);
    expect(rows(h.state)).toEqual(['R0:A0', 'U1:Q0', 'R2:A1', 'U3:Q1', 'R4:A2', 'U5:Q2']);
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
    expect(h.server.to('/chatRecord/detail')).toHaveLength(2);
    h.server.last('/chatRecord/detail').reply(page(older(1), 3));
    await settle();
    h.state.onScrolledToOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.fields.pageNumber)).toEqual(['0', '1', '2']);
  });

  it.each([
    ['no reply', 'fail'],
    ['records that do not read', ok({ pageCount: 3, iData: [{ says: 'x' }] })],
  ])('changes nothing after %s, and asks the same page again', async (_, reply) => {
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
    expect([rows(h.state), h.state.pageNumber, h.state.pageCount, h.toasts]).toEqual([
      ['R0:A0', 'U1:Q0'],
      0,
      3,
      [],
    ]);
    h.server.answer('/chatRecord/detail', page(older(1), 3));
    h.state.onScrolledToOldest();
    await settle();
    expect(h.server.to('/chatRecord/detail').map((c) => c.fields.pageNumber)).toEqual(['0', '1', '1']);
  });

  it('asks for nothing while no page count is known', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', failed());
    await h.start();
    h.state.onScrolledToOldest();
    await settle();
    expect([h.server.to('/chatRecord/detail').length, h.messages]).toEqual([1, []]);
  });
});

// ---- playback

describe('the play queue', () => {
  it('plays three says in order, each back to state 0 when it ends, then nothing more', async () => {
    const h = harness();
    await withAnswer(h, [say(), say(), say()]);
    expect(plays(h)).toEqual(['play https://voice/1.mp3']);
    h.player.end();
    expect([plays(h).length, row(h, 1).playState, h.state.currentItem?.index]).toEqual([2, 0, 2]);
    h.player.end();
    h.player.end();
    h.player.end();
    expect(plays(h)).toEqual([
      'play https://voice/1.mp3',
      'play https://voice/2.mp3',
      'play https://voice/3.mp3',
    ]);
    expect(h.log.filter((l) => l.startsWith('=====播放完成'))).toEqual([
      '=====播放完成=========2',
      '=====播放完成=========1',
      '=====播放完成=========0',
    ]);
    expect(h.log).toContain('play success');
  });

  it('asks the satisfaction question once, 2500 ms after an "end" say has ended', async () => {
    const h = harness();
    await withAnswer(h, [
      say({ questionId: 8, issueId: 80 }),
      say({ type: 'end', questionId: 9, issueId: 90 }),
    ]);
    h.player.end();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(1);
    h.player.end();
    await jest.advanceTimersByTimeAsync(2499);
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.server.last('/chatDBPriorityVoice').fields).toEqual({
      robotId: '7',
      sessionId: 'S2',
      query: '',
      questionId: '9',
      issueId: '90',
    });
    expect(h.log).toContain('==============满意度调查=====');
    await jest.advanceTimersByTimeAsync(5000);
    expect([h.server.to('/chatDBPriorityVoice').length, rows(h.state).slice(0, 3)]).toEqual([
      2,
      ['R4:say2', 'R3:say1', 'R2:say2'],
    ]);
  });

  it('asks nothing for an "end" say interrupted before its end', async () => {
    const h = harness();
    await withAnswer(h, [say({ type: 'end' })]);
    h.state.onTextChanged('打断');
    await h.state.send();
    h.player.end();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.server.to('/chatDBPriorityVoice').map((c) => c.fields.query)).toEqual(['问题', '打断']);
  });

  it.each([
    ['has no voice file', { voiceUrls: undefined }],
    ['has an empty voice address', { voiceUrls: '' }],
    ['fails to play', { voiceUrls: 'https://voice/broken.mp3' }],
  ])('skips a say that %s and plays the next; a skipped "end" say asks nothing', async (_, voice) => {
    const h = harness();
    h.player.failing.add('https://voice/broken.mp3');
    await withAnswer(h, [say(voice), say(), say({ ...voice, type: 'end' })]);
    expect(plays(h).slice(-1)).toEqual(['play https://voice/2.mp3']);
    h.player.end();
    await jest.advanceTimersByTimeAsync(5000);
    expect([h.server.to('/chatDBPriorityVoice').length, h.state.chatList.map((r) => r.playState)]).toEqual([
      1,
      [0, 0, 0, 0],
    ]);
  });
});

describe('the horn', () => {
  it('of a row playing from the queue: resume, pause (queue emptied), resume', async () => {
    const h = harness();
    await withAnswer(h, [say(), say()]);
    h.state.playState(row(h, 1));
    expect([row(h, 1).playState, h.player.commands.slice(-1)]).toEqual([1, ['resume']]);
    h.state.playState(row(h, 1));
    expect([row(h, 1).playState, h.player.commands.slice(-1), h.state.isPlaying]).toEqual([
      2,
      ['pause'],
      false,
    ]);
    h.player.end();
    expect(plays(h)).toHaveLength(1);
    h.state.playState(row(h, 1));
    expect([row(h, 1).playState, h.player.commands.slice(-1), h.state.isPlaying]).toEqual([
      1,
      ['resume'],
      true,
    ]);
  });

  it('of another row while one plays: the current row 2, stop, then the tapped row 1 and played', async () => {
    const h = harness();
    await withAnswer(h, [say(), say()]);
    h.state.playState(row(h, 2));
    expect([row(h, 1).playState, row(h, 2).playState, h.state.currentItem?.index]).toEqual([2, 1, 2]);
    expect(h.player.commands.slice(-2)).toEqual(['stop', 'play https://voice/2.mp3']);
  });

  it('of an older row still in state 1: marks it 2 and stops; only the next tap plays it', async () => {
    const h = harness({ params: { query: '开场' } });
    h.server.answer('/chatRecord/detail', page([{ says: [{ reason: 'A', voiceUrls: 'https://v/a.mp3' }] }]));
    h.server.answer('/chatDBPriorityVoice', answer([say()]));
    await h.start();
    h.state.playState(row(h, 0));
    // The opening question is answered while the history row still counts as playing.
    await jest.advanceTimersByTimeAsync(100);
    expect([row(h, 0).playState, h.state.currentItem?.index, plays(h).slice(-1)]).toEqual([
      1,
      2,
      ['play https://voice/1.mp3'],
    ]);
    h.state.playState(row(h, 0));
    expect([row(h, 0).playState, h.state.currentItem?.index, h.player.commands.slice(-1)]).toEqual([
      2,
      2,
      ['stop'],
    ]);
    h.state.playState(row(h, 0));
    expect([row(h, 0).playState, row(h, 2).playState, h.player.commands.slice(-2)]).toEqual([
      1,
      2,
      ['stop', 'play https://v/a.mp3'],
    ]);
  });

  it('of the first row ever played plays it; at its end it keeps state 1, so the next taps pause then resume', async () => {
    const h = harness();
    h.server.answer('/chatRecord/detail', page([{ says: [{ reason: 'A', voiceUrls: 'https://v/a.mp3' }] }]));
    await h.start();
    h.state.playState(row(h, 0));
    expect([row(h, 0).playState, plays(h)]).toEqual([1, ['play https://v/a.mp3']]);
    h.player.end();
    expect(row(h, 0).playState).toBe(1);
    h.state.playState(row(h, 0));
    h.state.playState(row(h, 0));
    expect(h.player.commands.slice(-2)).toEqual(['pause', 'resume']);
  });
});

describe('stopping playback from outside', () => {
  it('on "stopSpeak": stops the recogniser, the player and the speaker, and keeps the row states', async () => {
    const h = harness();
    await withAnswer(h, [say(), say()]);
    h.state.playState(row(h, 1));
    h.bus.emit('stopSpeak', true);
    expect([h.asr.calls, h.player.commands.slice(-1), h.speech.calls.slice(-1), row(h, 1).playState]).toEqual(
      [['stop'], ['stop'], ['stopSpeaking'], 1],
    );
    h.player.end();
    expect(plays(h)).toHaveLength(1);
  });

  it('on leaving the screen: stop then release, once, and dispose releases nothing more', async () => {
    const h = harness();
    await withAnswer(h, [say()]);
    h.state.leaveScreen();
    await settle();
    h.state.dispose();
    await settle();
    expect([h.player.commands.slice(-2), h.player.commands.filter((c) => c === 'release').length]).toEqual([
      ['stop', 'release'],
      1,
    ]);
    expect([h.log.slice(-1), h.player.listeners]).toEqual([['release success'], 0]);
  });
});

// ---- speech input

describe('speech engine set-up', () => {
  it.each([
    ['1', 'xiaofeng'],
    ['2', 'xiaoyan'],
    ['null', 'xiaoyan'],
    ['', 'xiaoyan'],
  ])('for voice %j sends the app id and the settings with voice %s', async (voiceId, voiceName) => {
    const h = harness({ params: { voiceId } });
    await h.start();
    expect([h.speech.calls, h.speech.ids]).toEqual([
      ['initWithAppId', 'setParameter'],
      { androidAppID: XF_APP_ID, iosAppID: XF_APP_ID },
    ]);
    expect(h.speech.params).toEqual({
      domain: 'iat',
      result_type: 'plain',
      speed: '70',
      voice_name: voiceName,
      volume: '100',
      asr_audio_path: 'xme.pcm',
      asr_ptt: '0',
    });
  });
});

describe('speech input on Android', () => {
  async function pressed(h: Harness): Promise<void> {
    await h.start();
    await h.state.onTalkPressIn();
  }

  it('asks a sentence without its full stop, once, when the answer comes after the release', async () => {
    const h = harness({ platform: 'android' });
    await pressed(h);
    expect([h.state.isPressing, h.state.countdown, h.asr.calls]).toEqual([true, 30, ['start']]);
    h.state.onTalkPressOut();
    expect([h.state.isPressing, h.asr.calls, h.state.chatList]).toEqual([false, ['start', 'stop'], []]);
    h.asr.answer('孩子不爱说话。');
    await settle();
    expect(h.server.to('/chatDBPriorityVoice').map((c) => c.fields.query)).toEqual(['孩子不爱说话']);
    expect([rows(h.state), h.state.speechText]).toEqual([['U0:孩子不爱说话'], '']);
  });

  it('keeps an answer that comes while the box is held until the release', async () => {
    const h = harness({ platform: 'android' });
    await pressed(h);
    h.asr.answer('你好。');
    await settle();
    expect(h.server.to('/chatDBPriorityVoice')).toHaveLength(0);
    h.state.onTalkPressOut();
    expect(h.server.to('/chatDBPriorityVoice').map((c) => c.fields.query)).toEqual(['你好']);
  });

  it.each([
    ['one character', '好', []],
    ['empty', '', ['识别结果---无识别文字']],
    ['null', null, ['识别结果---无识别文字']],
  ])('asks nothing for an answer of %s', async (_, text, lines) => {
    const h = harness({ platform: 'android' });
    await pressed(h);
    h.state.onTalkPressOut();
    h.asr.answer(text);
    await settle();
    expect([h.server.to('/chatDBPriorityVoice').length, h.log.filter((l) => l.startsWith('识别'))]).toEqual([
      0,
      lines,
    ]);
  });

  it('logs a failed recognition and asks nothing', async () => {
    const h = harness({ platform: 'android' });
    await pressed(h);
    h.state.onTalkPressOut();
    h.asr.failStart();
    await settle();
    expect([
      h.server.to('/chatDBPriorityVoice').length,
      h.log.filter((l) => l.startsWith('识别出错---')),
    ]).toEqual([0, ['识别出错---Error: engine busy']]);
  });

  it('held for 40 s: counts 30 down to 0, stops after 31 s, asks the text once', async () => {
    const h = harness({ platform: 'android' });
    await pressed(h);
    const labels = [h.state.countdown];
    for (let s = 1; s <= 30; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      labels.push(h.state.countdown);
    }
    expect(labels).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    expect([h.state.isPressing, h.asr.calls]).toEqual([true, ['start']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect([h.state.isPressing, h.asr.calls]).toEqual([false, ['start', 'stop']]);
    h.asr.answer('想问问。');
    await jest.advanceTimersByTimeAsync(9000);
    h.state.onTalkPressOut();
    await settle();
    expect(h.server.to('/chatDBPriorityVoice').map((c) => c.fields.query)).toEqual(['想问问']);
    expect([h.state.countdown, h.asr.calls]).toEqual([0, ['start', 'stop', 'stop']]);
  });

  it('silences a playing answer when the box is pressed', async () => {
    const h = harness({ platform: 'android' });
    await withAnswer(h, [say(), say()]);
    await h.state.onTalkPressIn();
    expect([h.player.commands.slice(-1), row(h, 1).playState]).toEqual([['stop'], 2]);
  });
});

describe('pressing the talk box', () => {
  it.each(['android', 'ios'] as const)(
    'without a connection on %s: a toast and nothing else',
    async (platform) => {
      const h = harness({ platform });
      await h.start();
      h.online = false;
      await h.state.onTalkPressIn();
      await jest.advanceTimersByTimeAsync(40000);
      expect([h.toasts, h.state.isPressing, h.state.countdown, h.asr.calls, h.speech.calls.slice(2)]).toEqual(
        [['网络错误，请稍后再试'], false, 0, [], []],
      );
    },
  );

  it.each(['android', 'ios'] as const)(
    'released before the connectivity check answers on %s: no overlay, no recognition, no countdown',
    async (platform) => {
      const h = harness({ platform });
      await h.start();
      const check = held<boolean>();
      h.connectivity = check.promise;
      const press = h.state.onTalkPressIn();
      h.state.onTalkPressOut();
      check.resolve(true);
      await press;
      await jest.advanceTimersByTimeAsync(40000);
      expect([h.state.isPressing, h.state.countdown]).toEqual([false, 0]);
      expect(platform === 'android' ? h.asr.calls : h.speech.calls.slice(2)).toEqual(
        platform === 'android' ? ['stop'] : ['stopListening'],
      );
    },
  );
});

describe('speech input on iOS', () => {
  it('asks every non-empty result that arrives after the release as its own question', async () => {
    const h = harness();
    await h.start();
    await h.state.onTalkPressIn();
    expect(h.speech.calls.slice(2)).toEqual(['startListening']);
    h.speech.result('第一');
    h.speech.result('第一句');
    h.state.onTalkPressOut();
    expect(h.speech.calls.slice(-1)).toEqual(['stopListening']);
    h.speech.result('', true);
    h.speech.result('第二句', false);
    h.speech.result('第三句', true);
    expect(h.server.to('/chatDBPriorityVoice').map((c) => c.fields.query)).toEqual([
      '第一句',
      '第二句',
      '第三句',
    ]);
    expect(h.log).toContain('===ify识别结果---无识别文字');
  });
});

// ---- discarding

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
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60000);
    expect(consults).toHaveBeenCalledWith(true);
    expect([h.asr.calls, h.speech.calls.slice(-1), h.player.commands]).toEqual([
      ['start', 'release'],
      ['dispose'],
      ['stop', 'release'],
    ]);
    expect([h.bus.count('updateUserInfo'), h.bus.count('stopSpeak'), h.player.listeners]).toEqual([1, 0, 0]);
    // Neither the countdown nor the opening question outlives the page.
    expect([h.asr.calls.includes('stop'), h.server.to('/chatDBPriorityVoice').length]).toEqual([false, 0]);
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
      h.server.hold('/chatDBPriorityVoice');
      h.state.onTextChanged('问题');
      await h.state.send();
    }
    const path = { answer: '/chatDBPriorityVoice', history: '/chatRecord/detail', robot: '/robot/getInfo' }[
      kind
    ]!;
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
    expect([plays(h), h.redraws - redraws, h.toasts, h.server.calls.length]).toEqual([
      [],
      0,
      [],
      h.server.calls.length,
    ]);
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
      expect([h.state.chatList, h.server.to('/chatDBPriorityVoice').length, h.state.speechText]).toEqual([
        [],
        0,
        undefined,
      ]);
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
    check.resolve(false);
    await pending;
    expect([
      h.toasts,
      h.state.chatList,
      h.state.isPressing,
      h.speech.calls.includes('startListening'),
    ]).toEqual([[], [], false, false]);
  });

  it('still sends the satisfaction request of a running timer, and drops its answer', async () => {
    const h = harness();
    await withAnswer(h, [say({ type: 'end' })]);
    h.player.end();
    h.state.dispose();
    const before = rows(h.state);
    h.server.answer('/chatDBPriorityVoice', answer([say({ type: 'satisfaction' })]));
    await jest.advanceTimersByTimeAsync(2500);
    expect([h.server.last('/chatDBPriorityVoice').fields.query, rows(h.state), plays(h).length]).toEqual([
      '',
      before,
      1,
    ]);
  });
});
