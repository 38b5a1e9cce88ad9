/** @jest-environment node */
import { RobotInfo } from '../../../src/model/contactData';
import { SpeakModel } from '../../../src/model/speakModel';
import { type LoggedRequest } from '../../dev';
import { API, type Envelope, multipartForm, rawRequest, serveDuringTests } from '../../testing';
import type { UploadFacts } from '../../store/uploads';
import { CLOSING_TEXT, RING_TONE_PATH, SATISFACTION_OPTIONS, SATISFACTION_QUESTION } from '../speak';

/**
 * Walks through a listening session as the app does: fetch the current listener, ask for spoken
 * replies, upload recorded segments and rate the session. A "begin" say yields a recordId, which
 * the later says, uploads and ratings carry along. Recordings are built in memory with a chosen
 * header, so each rule of the upload check can be broken on its own. Stored files and logged
 * requests are read back through the development endpoints, and some state is read or changed
 * directly.
 */
const server = serveDuringTests();
let token: string;

beforeEach(async () => {
  token = await server.session(1);
});

interface WavSpec {
  rate?: number;
  channels?: number;
  bits?: number;
  format?: number;
  ms?: number;
  /** Chunks before "fmt ", as some writers add. */
  leading?: Buffer;
}

/** A WAV file of silence with the given header; 16 kHz mono PCM16 unless told otherwise. */
function wav({
  rate = 16000,
  channels = 1,
  bits = 16,
  format = 1,
  ms = 1500,
  leading,
}: WavSpec = {}): Buffer {
  // Bytes per frame across all channels: 1 channel of 16 bits gives 2.
  const blockAlign = (channels * bits) / 8;
  // Frames are rounded before multiplying, so the data ends on a whole frame. The defaults give
  // 16000 * 1500 / 1000 = 24000 frames, or 48000 bytes.
  const data = Math.round((rate * ms) / 1000) * blockAlign;
  // 8 bytes of chunk header (name and size) plus the 16-byte PCM format body, which is why the
  // size written below is 16.
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(format, 8);
  fmt.writeUInt16LE(channels, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * blockAlign, 16);
  fmt.writeUInt16LE(blockAlign, 20);
  fmt.writeUInt16LE(bits, 22);
  const head = Buffer.alloc(8);
  head.write('data', 0, 'ascii');
  head.writeUInt32LE(data, 4);
  const chunks = Buffer.concat([leading ?? Buffer.alloc(0), fmt, head, Buffer.alloc(data)]);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8-byte header but counts the 4 bytes of "WAVE". By default
  // that is 4 + 24 + 8 + 48000 = 48036 in a file of 48044 bytes.
  riff.writeUInt32LE(4 + chunks.length, 4);
  riff.write('WAVE', 8, 'ascii');
  return Buffer.concat([riff, chunks]);
}

function listChunk(): Buffer {
  // RIFF chunks start on even offsets, so a 5-byte body is followed by one pad byte that the size
  // field does not count. A reader that skips only 5 bytes would miss the "fmt " chunk after it.
  const chunk = Buffer.alloc(8 + 5 + 1);
  chunk.write('LIST', 0, 'ascii');
  chunk.writeUInt32LE(5, 4);
  chunk.write('INFOx', 8, 'ascii');
  return chunk;
}

/**
 * The default for the token is evaluated at each call, so it picks up the session made for the
 * current test.
 */
async function post(path: string, form: ReturnType<typeof multipartForm>, as = token): Promise<Envelope> {
  const reply = await server.send(`${API}${path}?token=${as}`, { method: 'POST', ...form });
  return reply.json() as Envelope;
}

async function get(path: string, query: string, as = token, base = API): Promise<Envelope> {
  return (await server.send(`${base}${path}?${query}&token=${as}`)).json() as Envelope;
}

/** Asks a say the way the app does, and reads it with the app's own record reader. */
async function say(type: string, recordId?: number, as = token, base = API): Promise<SpeakModel> {
  // Without a record the bare name is sent with no value, which is a different case from an id
  // that is malformed or unknown.
  const record = recordId === undefined ? 'recordId' : `recordId=${recordId}`;
  const reply = await get('/voice/say', `voiceId=0&robotId=11&type=${type}&${record}`, as, base);
  // Insists on success, so tests that expect a refusal call get directly.
  expect(reply).toMatchObject({ code: 0 });
  return SpeakModel.fromJson(reply.data);
}

async function uploads(): Promise<UploadFacts[]> {
  return (await server.send('/__dev/uploads')).json() as UploadFacts[];
}

describe('without a session', () => {
  it.each([
    ['GET', '/pour/user'],
    ['GET', '/voice/say?type=begin&robotId=11&voiceId=0'],
    ['POST', '/voice/say/upload'],
    ['POST', '/say/satisfaction'],
  ])('%s %s answers 401 with code 1002', async (method, path) => {
    // Both POST rows carry a well-formed file, so the missing session is what stops them; the
    // empty upload list shows nothing was stored on the way.
    const reply = await server.send(`${API}${path}${path.includes('?') ? '&' : '?'}token`, {
      method,
      ...(method === 'POST'
        ? multipartForm({ recordId: 1 }, [{ name: 'file', fileName: 'a.wav', bytes: wav() }])
        : {}),
    });
    expect([reply.status, (reply.json() as Envelope).code]).toEqual([401, 1002]);
    expect(await uploads()).toEqual([]);
  });
});

describe('/pour/user', () => {
  it.each([
    [1, 11, '陈倾听师', '0'],
    [2, 12, '林倾听师', '1'],
  ])('answers user #%d its listener #%d as the app reads a RobotInfo', async (userId, id, name, voiceId) => {
    const reply = await get('/pour/user', '', await server.session(userId));
    expect(reply.code).toBe(0);
    expect(RobotInfo.fromJson(reply.data)).toMatchObject({ id, name, voiceId, typeId: 2, thPhotoUrl: '' });
  });

  it('follows a change of the current listener, and a reset undoes it', async () => {
    expect(server.app.dev.state.listening.choose(1, 13)).toBe(true);
    expect(RobotInfo.fromJson((await get('/pour/user', '')).data).id).toBe(13);
    await server.reset();
    // The reset is followed by a new session, so the check does not depend on the old token
    // outliving it.
    token = await server.session(1);
    expect(RobotInfo.fromJson((await get('/pour/user', '')).data).id).toBe(11);
  });
});

describe('/voice/say', () => {
  const voiced: [string, RegExp][] = [
    ['begin', /listen-begin\.wav$/],
    ['middle', /listen-middle-1\.wav$/],
    ['mood', /listen-mood\.wav$/],
    ['pause', /listen-pause\.wav$/],
    ['end', /listen-end\.wav$/],
  ];

  it.each(voiced)('"%s" answers a text and a real voice clip on the request origin', async (type, clip) => {
    // The types other than "begin" continue a session, so one is opened first and its record
    // passed on.
    const begun = type === 'begin' ? undefined : (await say('begin')).recordId;
    const reply = await say(type, begun);
    expect(reply.sayTxt).toMatch(/\S/);
    expect(reply.optionDtos).toBeUndefined();
    // Dots and colons of the base URL are escaped so that they match literally; a bare dot would
    // accept any character.
    expect(reply.voiceUrl).toMatch(new RegExp(`^${server.apiUrl.replace(/[.:]/g, '\\$&')}/voices/`));
    expect(reply.voiceUrl).toMatch(clip);
    // Drops the entries of the says above, so that the log must hold exactly the one voice
    // download.
    await server.clearLog();
    const voice = await rawRequest(reply.voiceUrl ?? '');
    expect([voice.status, voice.headers['content-type']]).toEqual([200, 'audio/wav']);
    expect(voice.bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(voice.bytes.length).toBeGreaterThan(8000);
    const logged = (await server.log()).map((e) => `${e.method} ${e.path}`);
    expect(logged).toEqual([`GET /voices/${/listen-[a-z0-9-]+\.wav/.exec(reply.voiceUrl ?? '')?.[0]}`]);
  });

  it('"txt" answers the closing text, the question and unselected options, without a voice', async () => {
    const { recordId } = await say('begin');
    const closing = await say('txt', recordId);
    expect(closing).toMatchObject({ recordId, sayTxt: CLOSING_TEXT, satisfaction: SATISFACTION_QUESTION });
    expect(closing.voiceUrl).toBeUndefined();
    // Compared as a whole list, so order and content must follow the constant and no option may
    // arrive preselected.
    expect(closing.optionDtos?.map((o) => ({ ...o }))).toEqual(
      SATISFACTION_OPTIONS.map((o) => ({ ...o, isSelected: false })),
    );
  });

  it('starts a record at each "begin" and carries it on through the session', async () => {
    const first = (await say('begin')).recordId;
    expect(Number.isInteger(first)).toBe(true);
    expect([(await say('middle', first)).recordId, (await say('txt', first)).recordId]).toEqual([
      first,
      first,
    ]);
    // The next call sends the last record with its greeting.
    const second = (await say('begin', first)).recordId;
    expect(second).not.toBe(first);
    expect((await say('pause', second)).recordId).toBe(second);
  });

  it('takes turns between the "middle" replies of one session', async () => {
    const { recordId } = await say('begin');
    const urls = [];
    // Awaited one after another, since the alternation depends on the order in which the server
    // sees the requests. Two clips take turns, so the third reply is back at the first.
    for (let i = 0; i < 3; i++) urls.push((await say('middle', recordId)).voiceUrl);
    expect(urls.map((u) => /middle-\d/.exec(u ?? '')?.[0])).toEqual(['middle-1', 'middle-2', 'middle-1']);
  });

  it('starts a record for a say before any greeting (a hang-up during the ring)', async () => {
    const closing = await say('txt');
    expect(Number.isInteger(closing.recordId)).toBe(true);
    expect(closing.sayTxt).toBe(CLOSING_TEXT);
  });

  it('answers under the other base path with voices under that base', async () => {
    const reply = await say('begin', undefined, token, '/edu-api-uat');
    expect(reply.voiceUrl).toContain(`${server.uatUrl}/voices/`);
  });

  // A malformed record such as "abc" is refused, not treated like an empty one, which starts a new
  // record.
  it.each([
    ['an unknown type', 'voiceId=0&robotId=11&type=hello&recordId'],
    ['no type', 'voiceId=0&robotId=11&recordId'],
    ['an unknown listener', 'voiceId=0&robotId=1&type=begin&recordId'],
    ['a record that does not exist', 'voiceId=0&robotId=11&type=middle&recordId=999999'],
    ['a record that is not a number', 'voiceId=0&robotId=11&type=middle&recordId=abc'],
  ])('answers a non-zero code with a message for %s', async (_what, query) => {
    const reply = await get('/voice/say', query);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/\S/);
  });

  it("refuses another user's record", async () => {
    const { recordId } = await say('begin');
    const reply = await get(
      '/voice/say',
      `voiceId=0&robotId=11&type=middle&recordId=${recordId}`,
      await server.session(2),
    );
    expect(reply.code).not.toBe(0);
  });
});

describe('/voice/say/upload', () => {
  // 20 bytes hold the 12-byte RIFF header and the name and size of "fmt ", but nothing of the
  // format body.
  const header = (bytes: Buffer) => bytes.subarray(0, 20);
  // A number marks a file that must be accepted, with that duration in milliseconds; a pattern
  // marks a refusal and what its message must say. The row cut at 1000 bytes announces 48000 bytes
  // of data but has only 956 after its 44 bytes of headers.
  const rows: [string, Buffer, number | RegExp][] = [
    ['a 16 kHz mono 16-bit WAV', wav(), 1500],
    ['one with a LIST chunk before its format', wav({ ms: 250, leading: listChunk() }), 250],
    ['44.1 kHz', wav({ rate: 44100 }), /16000 Hz.*44100/],
    ['8 kHz', wav({ rate: 8000 }), /16000 Hz.*8000/],
    ['stereo', wav({ channels: 2 }), /单声道.*2/],
    ['8-bit', wav({ bits: 8 }), /16 位.*8/],
    ['32-bit float', wav({ format: 3, bits: 32 }), /PCM/],
    ['not RIFF', Buffer.from('ID3\u0004\u0000 this is not a wave file at all'), /RIFF/],
    ['a truncated header', header(wav()), /不完整/],
    ['data cut short', wav().subarray(0, 1000), /数据不完整/],
    ['an empty file', Buffer.alloc(0), /RIFF/],
  ];

  it.each(rows)('%s', async (_what, bytes, expected) => {
    const { recordId } = await say('begin');
    const reply = await post(
      '/voice/say/upload',
      multipartForm({ recordId: recordId ?? '' }, [{ name: 'file', fileName: 'rec.wav', bytes }]),
    );
    const stored = await uploads();
    if (typeof expected === 'number') {
      expect(reply.code).toBe(0);
      // Matches the full list, so one upload leaves one entry. The duration has to come from the
      // audio: the 250 ms file holds 8000 data bytes at 32000 bytes per second.
      expect(stored).toEqual([
        expect.objectContaining({
          recordId,
          userId: 1,
          sampleRate: 16000,
          channels: 1,
          bitsPerSample: 16,
          durationMs: expected,
          size: bytes.length,
        }),
      ]);
    } else {
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toMatch(expected);
      // A refused file must leave nothing behind.
      expect(stored).toEqual([]);
    }
  });

  it('rejects a form without a file part', async () => {
    const reply = await post('/voice/say/upload', multipartForm({ recordId: 1 }, []));
    expect(reply).toMatchObject({ code: 4001, msg: expect.stringContaining('file') });
    expect(await uploads()).toEqual([]);
  });

  // The audio itself is valid, so the field name alone leads to 4001, the same code as for no file
  // at all.
  it('rejects a file under another field name', async () => {
    const reply = await post(
      '/voice/say/upload',
      multipartForm({}, [{ name: 'voice', fileName: 'rec.wav', bytes: wav() }]),
    );
    expect(reply.code).toBe(4001);
  });

  it('rejects a record of another user', async () => {
    // The record belongs to user 2, while the upload below goes out with the default token of user
    // 1.
    const { recordId } = await say('begin', undefined, await server.session(2));
    const reply = await post(
      '/voice/say/upload',
      multipartForm({ recordId: recordId ?? '' }, [{ name: 'file', fileName: 'rec.wav', bytes: wav() }]),
    );
    expect(reply.code).not.toBe(0);
    expect(await uploads()).toEqual([]);
  });

  it('stores the bytes under a name of its own, never the one sent, and logs the upload', async () => {
    const bytes = wav({ ms: 100 });
    // Puts a non-zero sample at the very end, so the byte comparison below would notice a lost or
    // zeroed tail that plain silence could hide.
    bytes.writeInt16LE(1234, bytes.length - 2);
    const fileName = 'speak_1766300000000.wav';
    // No recordId: the app leaves the field out when it has none (a hang-up during the ring).
    const reply = await post('/voice/say/upload', multipartForm({}, [{ name: 'file', fileName, bytes }]));
    expect(reply.code).toBe(0);
    const [stored] = await uploads();
    expect(stored.recordId).toBeNull();
    expect(stored.storedName).toMatch(/^segment-1-[0-9a-f]+\.wav$/);
    expect((await server.send(`/__dev/uploads/${stored.storedName}`)).bytes.equals(bytes)).toBe(true);
    const logged = (await server.log()).find((e: LoggedRequest) => e.path === '/voice/say/upload');
    // The log keeps the name the client sent and the size, while the store uses its own name.
    expect(logged?.body).toEqual({
      type: 'form',
      fields: [],
      files: [{ name: 'file', fileName, size: bytes.length }],
    });
  });
});

describe('/say/satisfaction', () => {
  it('takes an offered option for the record', async () => {
    const { recordId } = await say('begin');
    await say('txt', recordId);
    const reply = await post(
      '/say/satisfaction',
      multipartForm({ satisfaction: 802, recordId: recordId ?? '' }, []),
    );
    expect(reply.code).toBe(0);
    // Read from the state, because the reply's code does not show which option was saved.
    expect(server.app.dev.state.listening.record(1, recordId ?? 0)?.satisfaction).toBe(802);
  });

  it.each([
    ['an option that was not offered', 999, true],
    ['no record', 801, false],
  ])('answers a non-zero code for %s', async (_what, satisfaction, withRecord) => {
    const { recordId } = await say('begin');
    // The second row omits recordId altogether, so it is refused for the missing record and not
    // for its option.
    const form: Record<string, number> = withRecord
      ? { satisfaction, recordId: recordId ?? 0 }
      : { satisfaction };
    expect((await post('/say/satisfaction', multipartForm(form, []))).code).not.toBe(0);
  });
});

describe('the ring tone', () => {
  it('is a real sound longer than the longest ring, outside the API base, and logged', async () => {
    const ring = await rawRequest(`${server.origin}${RING_TONE_PATH}`);
    expect([ring.status, ring.headers['content-type']]).toEqual([200, 'audio/wav']);
    const { bytes } = ring;
    expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    // Fixed offsets hold for a plain 44-byte header: the byte rate sits 16 bytes into the "fmt "
    // chunk at 12, and the data size 4 bytes into the chunk at 36. Size over rate gives seconds,
    // so at 32000 bytes per second more than 192000 bytes are needed.
    const byteRate = bytes.readUInt32LE(28);
    const dataSize = bytes.readUInt32LE(40);
    expect(dataSize / byteRate).toBeGreaterThan(6);
    // Not silence: a tone plays at its start.
    expect(
      Math.max(...Array.from({ length: 400 }, (_, i) => Math.abs(bytes.readInt16LE(44 + i * 2)))),
    ).toBeGreaterThan(10000);
    // The log must show the one request under its full path, even though it lies outside the API
    // base.
    expect((await server.log()).map((e) => [e.method, e.path])).toEqual([['GET', RING_TONE_PATH]]);
  });
});
