/** @jest-environment node */
import { ChatRecords } from '../../../src/model/chatRecords';
import { RobotInfo } from '../../../src/model/contactData';
import { RobotNewData } from '../../../src/model/robotNewData';
import type { SaysData } from '../../../src/model/saysData';
import { User } from '../../../src/model/user';
import { type Envelope, multipartForm, rawRequest, serveDuringTests } from '../../testing';
import { SEEDED_HISTORY } from '../../seed';
import { GUIDE_PATH } from '../chat';

/**
 * Plays the app's side of a chat over HTTP: asking a robot, following its options and links,
 * paging the stored history and fetching the voice clips. Answers are read with the app's own
 * models, so a record the app could not read fails here. The ids in one answer are what the next
 * question must send back, and `ask`, `last` and `afterSay` carry them along. Each test opens a
 * session of user 1 first, kept in `token` as the helpers' default.
 */
const server = serveDuringTests();
let token: string;

beforeEach(async () => {
  token = await server.session(1);
});

type Form = Record<string, string | number | undefined>;

/**
 * `base` is the path prefix the request goes through. The server builds the addresses in its
 * answers on it, so one test asks under another prefix.
 */
async function post(path: string, form: Form, base = '/edu-api:18080', as = token): Promise<Envelope> {
  const reply = await server.send(`${base}${path}?token=${as}`, { method: 'POST', ...multipartForm(form) });
  return reply.json() as Envelope;
}

async function get(path: string, query = '', as = token): Promise<Envelope> {
  return (
    await server.send(`/edu-api:18080${path}?${query}${query ? '&' : ''}token=${as}`)
  ).json() as Envelope;
}

/** Asks the way the app does, and reads the answer with the app's own record reader. */
async function ask(form: Form, base?: string): Promise<RobotNewData> {
  // The given fields are spread last, so they can replace adviser 1 and the empty session id,
  // which stands for a conversation not yet begun.
  const reply = await post('/chatDBPriorityVoice', { robotId: 1, sessionId: '', ...form }, base);
  expect(reply.code).toBe(0);
  return RobotNewData.fromJson(reply.data);
}

/**
 * Passing undefined for the prefix keeps its default while still naming the session after it.
 */
async function history(robotId: number, pageNumber: number, as = token): Promise<ChatRecords> {
  const reply = await post(
    '/chatRecord/detail',
    { sessionId: '', robotId, pageNumber, pageSize: 10 },
    undefined,
    as,
  );
  expect(reply.code).toBe(0);
  return ChatRecords.fromJson(reply.data);
}

const FALLBACK = /不太明白/;

const says = (answer: RobotNewData): SaysData[] => answer.says ?? [];
/**
 * An answer may hold several says, and the closing one decides what the app does next. The helper
 * expects at least one say.
 */
const last = (answer: RobotNewData): SaysData => says(answer)[says(answer).length - 1];

/** What the app sends after a say: its option, or its place in the conversation. */
function afterSay(say: SaysData, sessionId: string | undefined) {
  return { sessionId, questionId: say.questionId, issueId: say.issueId };
}

describe('without a session', () => {
  it.each([
    ['GET', '/robot/getInfo?robotId=1'],
    ['GET', '/user/getInfo'],
    ['POST', '/chatRecord/detail'],
    ['POST', '/chatDBPriorityVoice'],
  ])('%s %s answers 401 with code 1002', async (method, path) => {
    // One form carries the fields of both POST paths. They are valid, so the 401 can be put down
    // to the missing session.
    const form = multipartForm({ robotId: 1, sessionId: '', query: '你好', pageNumber: 0, pageSize: 10 });
    const reply = await server.send(`/edu-api:18080${path}${path.includes('?') ? '&' : '?'}token`, {
      method,
      ...(method === 'POST' ? form : {}),
    });
    expect([reply.status, (reply.json() as Envelope).code]).toEqual([401, 1002]);
  });
});

describe('/robot/getInfo and /user/getInfo', () => {
  it('answers the adviser as the app reads a RobotInfo', async () => {
    const reply = await get('/robot/getInfo', 'robotId=1');
    expect(reply.code).toBe(0);
    expect(RobotInfo.fromJson(reply.data)).toMatchObject({ id: 1, name: '王老师', remark: '', voiceId: '0' });
  });

  it('gives the seeded adviser the session of its history', async () => {
    const robot = RobotInfo.fromJson((await get('/robot/getInfo', `robotId=${SEEDED_HISTORY.robotId}`)).data);
    expect(robot.sessionId).toBe(SEEDED_HISTORY.sessionId);
  });

  it.each(['999', 'abc', ''])('answers a non-zero code for robotId "%s"', async (robotId) => {
    expect((await get('/robot/getInfo', `robotId=${robotId}`)).code).not.toBe(0);
  });

  it('answers the session user as the app reads a User', async () => {
    // A session of user 2 is used because the default belongs to user 1: an endpoint that ignored
    // the token would answer with the wrong user.
    const other = await server.session(2);
    const reply = await get('/user/getInfo', '', other);
    expect(reply.code).toBe(0);
    expect(User.fromJson(reply.data)).toMatchObject({ id: 2, nickname: '乐乐爸爸', phone: '13900139000' });
    // Checked on the raw data, so that the field must be sent as an empty string and not left out.
    expect(reply.data).toHaveProperty('headPortraitUrl', '');
  });
});

describe('/chatDBPriorityVoice: the greeting', () => {
  it.each([
    [1, '王老师'],
    [2, '李老师'],
  ])('of adviser #%i names %s, in its text and its own voice clip', async (robotId, name) => {
    const [first] = says(await ask({ robotId, query: '你好' }));
    expect(first.reason).toBe(`您好，我是${name}，很高兴为您服务。`);
    expect(first.voiceUrls).toMatch(new RegExp(`/voices/hello-${robotId}\\.wav$`));
    // Only the path of the clip's address is requested, to prove that the file named in the answer
    // is really served.
    expect((await server.send(new URL(first.voiceUrls!).pathname)).status).toBe(200);
  });

  // A remark is the user's private label, so the adviser's greeting must not pick it up.
  it("keeps the adviser's own name when the user has given it a remark", async () => {
    await post('/robot/updateRemark', { robotId: 2, remark: '乐乐的老师' });
    const [first] = says(await ask({ robotId: 2, query: '你好' }));
    expect(first.reason).toContain('李老师');
  });

  it('greets for an adviser without a clip of its own with one that names nobody', async () => {
    // Copies a seeded adviser under a new id and name, which gives a complete record without a
    // greeting clip named after its id. The text can still name the adviser, while the shared clip
    // cannot.
    const robot = { ...server.app.dev.state.advisers.robots[0], id: 77, name: '赵老师' };
    server.app.dev.state.advisers.robots.push(robot);
    const [first] = says(await ask({ robotId: 77, query: '你好' }));
    expect(first.reason).toContain('赵老师');
    expect(first.voiceUrls).toMatch(/\/voices\/greet-1\.wav$/);
  });
});

describe('/chatDBPriorityVoice: the demo script', () => {
  // Each step takes its ids from the answer before it, as the app would, so the walk breaks
  // wherever an answer lacks what the next question needs.
  it('walks greeting → option → type 2 link → end → satisfaction → thanks in one session', async () => {
    const greeting = await ask({ query: '你好老师' });
    // `ask` sent an empty session id, so this one was made by the server and must stay the same
    // from here on.
    const sessionId = greeting.sessionId;
    expect(sessionId).toMatch(/\S/);
    expect(says(greeting).length).toBeGreaterThanOrEqual(2);
    expect(says(greeting).length).toBeLessThanOrEqual(3);
    for (const say of says(greeting))
      expect(say.voiceUrls).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/edu-api:18080\//);

    // The greeting has more than one say, so the one that offers options is searched for instead
    // of taken by position.
    const asking = says(greeting).find((say) => (say.optionDtos ?? []).length > 0);
    const option = asking?.optionDtos?.[0];
    expect(option?.optionId).toEqual(expect.any(Number));
    const answer = await ask({
      ...afterSay(asking!, sessionId),
      query: option!.content,
      optionId: option!.optionId,
    });
    expect(answer.sessionId).toBe(sessionId);
    // A say with a link marks it inside its text with ampersands; splitting into more than two
    // parts means that at least two are there.
    const linked = says(answer).filter((say) => (say.reason ?? '').split('&').length > 2);
    expect(linked.map((say) => say.link?.type).sort()).toEqual([1, 2]);
    // The guidance page is served by this server, on the origin the app reached it by.
    const guide = linked.find((say) => say.link?.type === 1)?.link?.url ?? '';
    expect(new URL(guide).origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(new URL(guide).pathname).toBe(GUIDE_PATH);
    expect((await server.send(GUIDE_PATH)).status).toBe(200);

    // A type 2 link is followed like an option: its title becomes the query, and it brings its own
    // option, question and issue ids.
    const link = linked.find((say) => say.link?.type === 2)!.link!;
    const advice = await ask({
      sessionId,
      query: link.title,
      optionId: link.optionId,
      questionId: link.questionId,
      issueId: link.issueId,
    });
    const end = last(advice);
    expect([end.type, end.voiceUrls]).toEqual(['end', expect.stringMatching(/\.wav$/)]);

    // The empty query is what moves the conversation on from an end to the satisfaction question.
    // Outside an ending the same query gets the fallback, as a case below shows.
    const survey = await ask({ ...afterSay(end, sessionId), query: '' });
    const satisfaction = last(survey);
    expect(satisfaction.type).toBe('satisfaction');
    expect(satisfaction.optionDtos?.length).toBeGreaterThan(1);
    const choice = satisfaction.optionDtos![0];
    // The satisfaction say keeps its question and issue ids in its link, so `afterSay`, which
    // reads them from the say itself, does not serve here.
    const closing = await ask({
      sessionId,
      query: choice.content,
      optionId: choice.optionId,
      questionId: satisfaction.link?.questionId,
      issueId: satisfaction.link?.issueId,
    });
    // An array of one matcher also fixes the number of says: a single closing one that is not the
    // fallback.
    expect(says(closing).map((say) => say.reason)).toEqual([expect.not.stringMatching(FALLBACK)]);

    // Five questions were asked, so five records come back, newest first. The empty query that led
    // to the survey is stored like the others, and index 4 is the greeting with its says
    // unchanged.
    const stored = await history(1, 0);
    expect(stored.iData?.map((record) => [record.query, record.sessionId])).toEqual(
      [choice.content, '', link.title, option!.content, '你好老师'].map((query) => [query, sessionId]),
    );
    expect(stored.iData?.[4].says).toEqual(greeting.says);
  });

  it.each<[string, Form, string | RegExp]>([
    ['a farewell ends at once', { query: '老师再见' }, 'end'],
    ['the empty query outside an ending', { query: '', questionId: 10, issueId: 1 }, FALLBACK],
    ['an unknown question', { query: '今天天气怎么样' }, FALLBACK],
    [
      'an option the script does not know',
      { query: '3到6岁', optionId: 555, questionId: 10, issueId: 1 },
      FALLBACK,
    ],
    [
      'a satisfaction choice without its link ids',
      { query: '满意', optionId: 902, questionId: 31, issueId: 2 },
      FALLBACK,
    ],
  ])('%s', async (_label, form, expected) => {
    const say = last(await ask(form));
    // A string in the table is the expected say type, and a pattern is matched against its text.
    if (typeof expected === 'string') expect(say.type).toBe(expected);
    else expect(say.reason).toMatch(expected);
    expect(say.voiceUrls).toMatch(/\.wav$/);
  });

  it('keeps the session id it is given and builds addresses on the base asked', async () => {
    const answer = await ask({ sessionId: 'my-session', query: '你好' }, '/edu-api-uat');
    expect(answer.sessionId).toBe('my-session');
    // Clip addresses must carry the prefix of the request, since an app that came in by another
    // one has to find its files there too.
    expect(says(answer)[0].voiceUrls).toMatch(new RegExp(`^${server.origin}/edu-api-uat/voices/`));
  });

  it.each<[string, Form]>([
    ['an unknown adviser', { robotId: 99, query: '你好' }],
    ['a questionId that is not a number', { query: '你好', questionId: 'x' }],
    ['an optionId that is not a number', { query: '你好', optionId: '1.5' }],
  ])('refuses %s with a non-zero code and stores nothing', async (_label, form) => {
    const reply = await post('/chatDBPriorityVoice', { robotId: 1, sessionId: '', ...form });
    expect(reply.code).not.toBe(0);
    // User 1 starts without any history with adviser 1, so a total of 0 means that the refused
    // question left no record.
    expect((await history(1, 0)).iTotalRecords).toBe(0);
  });
});

describe('/chatRecord/detail', () => {
  it('pages the seeded history newest first, ten to a page', async () => {
    // Page 3 lies past the end of the 25 records. It must come back empty with the totals
    // unchanged, not as an error.
    const pages = [0, 1, 2, 3].map((n) => history(SEEDED_HISTORY.robotId, n));
    const read = await Promise.all(pages);
    expect(
      read.map((page) => [page.currentPage, page.pageCount, page.iTotalRecords, page.iData?.length]),
    ).toEqual([
      [0, 3, 25, 10],
      [1, 3, 25, 10],
      [2, 3, 25, 5],
      [3, 3, 25, 0],
    ]);
    const queries = read.flatMap((page) => page.iData ?? []).map((record) => record.query);
    // The seeded queries are numbered in the order they were asked, so the 25th comes first and
    // the 1st last.
    expect([queries[0], queries[24]]).toEqual([
      expect.stringMatching(/^第25次/),
      expect.stringMatching(/^第1次/),
    ]);
  });

  it("keeps each user's history to that user, and a reset brings back the seed", async () => {
    const other = await server.session(2);
    // User 1's seeded history is with this same adviser, so a page count of 0 shows that records
    // are kept by user as well as by robot.
    expect((await history(SEEDED_HISTORY.robotId, 0, other)).pageCount).toBe(0);
    await ask({ query: '你好' });
    expect((await history(1, 0)).iTotalRecords).toBe(1);
    await server.reset();
    // Stored in the shared variable because `history` takes its default session from there.
    token = await server.session(1);
    // The question put to adviser 1 is gone after the reset, while the 25 seeded records of
    // adviser 2 are back.
    expect([(await history(1, 0)).iTotalRecords, (await history(2, 0)).iTotalRecords]).toEqual([0, 25]);
  });

  it.each<[string, Form]>([
    ['no page number', { robotId: 1, pageSize: 10 }],
    ['a negative page number', { robotId: 1, pageNumber: -1, pageSize: 10 }],
    ['a page size of 0', { robotId: 1, pageNumber: 0, pageSize: 0 }],
    ['an unknown adviser', { robotId: 7, pageNumber: 0, pageSize: 10 }],
  ])('answers a non-zero code for %s', async (_label, form) => {
    expect((await post('/chatRecord/detail', { sessionId: '', ...form })).code).not.toBe(0);
  });
});

describe('voice files', () => {
  /** Seconds of sound in a PCM WAV file, after checking it is 16 kHz mono 16-bit. */
  function wavSeconds(bytes: Buffer): number {
    // In a WAV file the first four bytes read RIFF and bytes 8 to 11 read WAVE; the size between
    // them is skipped.
    expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    // Offsets 22, 24 and 34 of the standard header hold the channel count, the sample rate and the
    // bits per sample, little-endian.
    expect([bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([1, 16000, 16]);
    // Other chunks may stand before the sound, so the data chunk is searched for and not assumed
    // at a fixed place.
    const data = bytes.indexOf('data', 12, 'ascii');
    // The chunk's length in bytes follows its four-letter name. One second takes 16000 samples of
    // 2 bytes, so 32000 bytes make 1 second.
    return bytes.readUInt32LE(data + 4) / (16000 * 2);
  }

  it('serves every voice of the script as a short real clip', async () => {
    const greeting = await ask({ query: '你好' });
    const end = await ask({ query: '再见' });
    const fallback = await ask({ query: '？' });
    const urls = [...says(greeting), ...says(end), ...says(fallback)].map((say) => say.voiceUrls!);
    // As many different addresses as says means that no two of them share a clip.
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) {
      // The raw request gives the file's bytes, which the header check needs.
      const file = await rawRequest(url);
      expect([file.status, file.headers['content-type']]).toEqual([200, 'audio/wav']);
      const seconds = wavSeconds(file.bytes);
      expect(seconds).toBeGreaterThanOrEqual(0.5);
      expect(seconds).toBeLessThanOrEqual(1.5);
    }
  });

  it('logs each fetch with its time, and answers 404 for an unknown file', async () => {
    // Asked before the log is cleared, so the question itself does not appear among the fetches
    // counted below.
    const url = says(await ask({ query: '你好' }))[0].voiceUrls!;
    await server.clearLog();
    const before = Date.now();
    await rawRequest(url);
    await rawRequest(url);
    const missing = await rawRequest(`${server.origin}/edu-api-uat/voices/nothing.wav`);
    expect(missing.status).toBe(404);
    const log = (await server.log()) as unknown as { method: string; path: string; time?: number }[];
    // The log leaves out the prefix a request came by, so it is cut from the expected path. The
    // 404 request used another prefix and is logged without it too.
    const path = new URL(url).pathname.replace('/edu-api:18080', '');
    expect(log.map((entry) => [entry.method, entry.path])).toEqual([
      ['GET', path],
      ['GET', path],
      ['GET', '/voices/nothing.wav'],
    ]);
    // An entry without a time becomes 0, which fails the comparison with `before`.
    const times = log.map((entry) => entry.time ?? 0);
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect(times[1]).toBeGreaterThanOrEqual(times[0]);
  });
});
