/*
 * Plays a scripted listener for a voice session and takes in the recorded segments. A "begin" say
 * opens a ListenRecord whose id goes back to the client; later says, uploads and the final rating
 * name that id, and namedRecord looks it up for the signed-in user. Each say is logged on the
 * record, which is how the "middle" replies know whose turn it is. Uploads pass through readWav
 * before they are stored.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiUrlOf, VOICE_ROUTE, type ApiRoutes } from '../api';
import { requireUser } from '../auth';
import type { DevTools } from '../dev';
import { fail, ok } from '../envelope';
import { readForm, readUpload } from '../multipart';
import type { DemoState } from '../state';
import type { DemoListener } from '../store/advisers';
import type { ListenRecord } from '../store/listening';

// --- The scripted listener --------------------------------------------------------------------

export const SAY_TYPES = ['begin', 'middle', 'mood', 'pause', 'end', 'txt'] as const;
export type SayType = (typeof SAY_TYPES)[number];

interface VoiceReply {
  sayTxt: string;
  /** A file name under server/voices/, served by the voice route of routes/chat.ts. */
  voice: string;
}

/**
 * Replies are taken in array order and wrap round, so more can be added without touching
 * listenerReply.
 */
const MIDDLE_REPLIES: readonly VoiceReply[] = [
  { sayTxt: '嗯，我在听，您请继续说。', voice: 'listen-middle-1.wav' },
  { sayTxt: '我能明白您的感受，这确实不容易。', voice: 'listen-middle-2.wav' },
];

/**
 * The Record type makes a new say type without a reply here a compile error. "middle" and "txt"
 * are left out because they are answered elsewhere.
 */
const VOICE_REPLIES: Record<Exclude<SayType, 'txt' | 'middle'>, VoiceReply> = {
  begin: { sayTxt: '你好，有什么烦恼都可以和我说说，请说吧。', voice: 'listen-begin.wav' },
  mood: { sayTxt: '慢慢说，不着急，我一直都在。', voice: 'listen-mood.wav' },
  pause: { sayTxt: '没关系，想到什么就说什么，请继续。', voice: 'listen-pause.wav' },
  end: { sayTxt: '今天的倾诉时间到了，感谢您的信任，再见！', voice: 'listen-end.wav' },
};

export const CLOSING_TEXT = '感谢您的倾诉，希望您的心情好一些了。';
export const SATISFACTION_QUESTION = '您对本次倾诉满意吗？';
/**
 * These optionIds are also the only values "/say/satisfaction" accepts.
 */
export const SATISFACTION_OPTIONS = [
  { content: '非常满意', optionId: 801 },
  { content: '满意', optionId: 802 },
  { content: '一般', optionId: 803 },
  { content: '不满意', optionId: 804 },
] as const;

/** The reply of one say request; "middle" replies take turns through the session. */
export function listenerReply(type: Exclude<SayType, 'txt'>, record: ListenRecord): VoiceReply {
  if (type !== 'middle') return VOICE_REPLIES[type];
  // The route logs the current say before calling this, hence the minus one. The first "middle"
  // gives 1 - 1 = 0, the second 1, and the third 2 % 2 = 0, the first reply again. Math.max covers
  // a record with no "middle" logged yet, which would otherwise index -1.
  const earlier = record.says.filter((t) => t === 'middle').length - 1;
  return MIDDLE_REPLIES[Math.max(earlier, 0) % MIDDLE_REPLIES.length];
}

// --- Uploaded segments --------------------------------------------------------------------------

export const REQUIRED_RATE = 16000;

export interface WavFacts {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationMs: number;
}

const PCM = 1;

/** Reads a RIFF/WAVE file's format and data length; a text saying what is wrong otherwise. */
export function readWav(bytes: Buffer): WavFacts | string {
  // The length test comes first; the opening 12 bytes are "RIFF", a four-byte size that is not
  // checked, and "WAVE".
  if (
    bytes.length < 12 ||
    bytes.toString('ascii', 0, 4) !== 'RIFF' ||
    bytes.toString('ascii', 8, 12) !== 'WAVE'
  )
    return '不是 WAV 文件（缺少 RIFF/WAVE 头）';
  let format:
    | { audioFormat: number; channels: number; sampleRate: number; bits: number; blockAlign: number }
    | undefined;
  let at = 12;
  // Walks the chunks, each an 8-byte header (id and little-endian size) followed by its body.
  // Unknown chunks are skipped, and since every step moves on by at least 8 bytes, a size of 0
  // cannot stall the loop.
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      // Both the declared size and the bytes really present must cover the 16 read below, or the
      // reads would run past the buffer and throw.
      if (size < 16 || body + 16 > bytes.length) return 'WAV 头不完整（fmt 块太短）';
      format = {
        audioFormat: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        blockAlign: bytes.readUInt16LE(body + 12),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // The sample checks and the duration need the format, so a "data" chunk ahead of "fmt " is
      // refused.
      if (!format) return 'WAV 头不完整（data 块前没有 fmt 块）';
      if (format.audioFormat !== PCM) return `WAV 编码必须是 PCM（收到格式 ${format.audioFormat}）`;
      if (format.sampleRate !== REQUIRED_RATE)
        return `采样率必须是 ${REQUIRED_RATE} Hz（收到 ${format.sampleRate} Hz）`;
      if (format.channels !== 1) return `必须是单声道（收到 ${format.channels} 声道）`;
      if (format.bits !== 16) return `必须是 16 位采样（收到 ${format.bits} 位）`;
      // One block is one sample for every channel: 1 channel of 16 bits makes 2 bytes.
      if (format.blockAlign !== 2) return `WAV 块对齐与 16 位单声道不符（收到 ${format.blockAlign}）`;
      if (body + size > bytes.length)
        return `WAV 数据不完整（声明 ${size} 字节，只有 ${bytes.length - body} 字节）`;
      // Bytes become blocks, then seconds, then milliseconds: 48000 bytes / 2 / 16000 = 1.5 s,
      // giving 1500. The first "data" chunk ends the walk.
      return {
        sampleRate: format.sampleRate,
        channels: format.channels,
        bitsPerSample: format.bits,
        durationMs: Math.round((size / format.blockAlign / format.sampleRate) * 1000),
      };
    }
    // Chunks are padded to an even length.
    at = body + size + (size % 2);
  }
  // Reached when the chunks run out before any "data"; whether a format was seen picks the
  // message.
  return format ? 'WAV 文件没有 data 块' : 'WAV 头不完整（没有 fmt 块）';
}

// --- Wire form --------------------------------------------------------------------------------

export const RING_TONE_PATH = '/edu-ai/voices/dudu.mp3';
/** About two minutes of 16 kHz 16-bit mono; the app cuts its segments far shorter. */
export const MAX_SEGMENT_BYTES = 4 * 1024 * 1024;

const BAD_FORM = fail(2002, '参数错误');
const NO_LISTENER = fail(3001, '倾听师不存在');
const NO_RECORD = fail(3002, '倾诉记录不存在');
const SEGMENT_TOO_LARGE = fail(4003, '录音文件不能超过4MB');

/**
 * isSelect is fixed to true because the one caller passes the user's current listener.
 */
function listenerJson(listener: DemoListener): Record<string, unknown> {
  return { ...listener, thPhotoUrl: '', sessionId: '', isSelect: true, appraises: [] };
}

/** The record a request names; `null` for a named one that is not the user's. Bare or empty names none. */
function namedRecord(
  state: DemoState,
  userId: number,
  text: string | undefined,
): ListenRecord | undefined | null {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) return null;
  // Turns a failed lookup into null, since undefined already means that no record was named.
  return state.listening.record(userId, Number(text)) ?? null;
}

// --- Endpoints --------------------------------------------------------------------------------

const speakRoutes: ApiRoutes = (api, { state }) => {
  api.get('/pour/user', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const listener = state.listening.current(user.id);
    return ok(listener ? listenerJson(listener) : null);
  });

  api.get('/voice/say', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, unknown>;
    // A parameter repeated in the query arrives as an array and counts as missing here.
    const text = (name: string) => (typeof query[name] === 'string' ? query[name] : undefined);
    const type = SAY_TYPES.find((t) => t === text('type'));
    if (!type) return fail(2002, `参数错误：type 必须是 ${SAY_TYPES.join('、')} 之一`);
    const robotId = text('robotId');
    const listener = robotId && /^\d+$/.test(robotId) ? state.advisers.listener(Number(robotId)) : undefined;
    if (!listener) return NO_LISTENER;
    const named = namedRecord(state, user.id, text('recordId'));
    // Must come before the record is chosen: null is falsy too, so a wrong id would otherwise
    // quietly start a new record. It refuses a wrong id on "begin" as well.
    if (named === null) return NO_RECORD;
    // Every call starts a record at its greeting; a say before any greeting starts one too.
    const record = type === 'begin' || !named ? state.listening.newRecord(user.id, listener.id) : named;
    // Logged before the reply is picked, as listenerReply counts the current say.
    record.says.push(type);
    // The closing step is text only: it carries the satisfaction question and its options, and no
    // voice.
    if (type === 'txt') {
      return ok({
        recordId: record.recordId,
        sayTxt: CLOSING_TEXT,
        satisfaction: SATISFACTION_QUESTION,
        voiceUrl: null,
        optionDtos: SATISFACTION_OPTIONS.map((o) => ({ ...o, isSelected: false })),
      });
    }
    const { sayTxt, voice } = listenerReply(type, record);
    return ok({
      recordId: record.recordId,
      sayTxt,
      satisfaction: null,
      voiceUrl: `${apiUrlOf(request)}${VOICE_ROUTE}${voice}`,
      optionDtos: null,
    });
  });

  api.post('/voice/say/upload', { config: { maxFileBytes: MAX_SEGMENT_BYTES } }, async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return fail(4001, '请以 multipart/form-data 上传录音');
    const form = await readUpload(request);
    // The app drops a segment whatever the refusal, so the status may say it.
    if (!form) return reply.code(413).send(SEGMENT_TOO_LARGE);
    const files = form.filesNamed('file');
    if (files.length === 0) return fail(4001, '缺少录音文件（字段 file）');
    if (files.length > 1) return fail(4001, '只能上传一个录音文件');
    const named = namedRecord(state, user.id, form.text('recordId'));
    if (named === null) return NO_RECORD;
    const { bytes } = files[0];
    const wav = readWav(bytes);
    // A string from readWav is the reason for refusal and goes to the client as the message.
    if (typeof wav === 'string') return fail(4002, wav);
    // A segment that names no record is still stored, with recordId null.
    const stored = state.uploads.store(
      { ...wav, userId: user.id, recordId: named?.recordId ?? null, size: bytes.length, time: Date.now() },
      bytes,
    );
    return ok({ durationMs: stored.durationMs }, '上传成功');
  });

  api.post('/say/satisfaction', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    // A missing field becomes NaN, which equals no optionId and so ends in BAD_FORM.
    const chosen = Number(form.text('satisfaction'));
    if (!SATISFACTION_OPTIONS.some((o) => o.optionId === chosen)) return BAD_FORM;
    const record = namedRecord(state, user.id, form.text('recordId'));
    // Unlike a say or an upload, a rating must name a record, so undefined and null are both
    // refused.
    if (!record) return NO_RECORD;
    record.satisfaction = chosen;
    return ok(null, '评价成功');
  });
};

export default speakRoutes;

/**
 * Read once, synchronously, while the module loads, so a missing file stops the import instead of
 * failing a later request.
 */
const ringTone = readFileSync(join(__dirname, '..', 'voices', 'ring.wav'));

/**
 * The ring tone lives outside the API base path, so it is added to the root instance; its fetches
 * join the request log like the API's. A WAV under the ".mp3" name: no MP3 encoder was at hand.
 */
export function registerRingTone(app: FastifyInstance, tools: DevTools): void {
  app.get(RING_TONE_PATH, async (request, reply) => {
    tools.record(request, '', RING_TONE_PATH);
    // With "no-store" a cached copy cannot stand in for a fetch, which would then be absent from
    // the request log.
    return reply.type('audio/wav').header('Cache-Control', 'no-store').send(ringTone);
  });
}
