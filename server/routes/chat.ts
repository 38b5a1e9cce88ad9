/*
 * Plays a scripted adviser and serves what the app needs around it: the robot's record, the paged
 * chat history and the voice clips. A question goes from form fields to an Ask, through
 * scriptedAnswer to a list of says, and is stored as a record before it is turned into its wire
 * form. The script keeps no position of its own; the ids sent with each question tell it where the
 * conversation stands. Stored records hold clip names and link paths, and full addresses are made
 * for each reply, so history follows the address the client uses.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiUrlOf, VOICE_ROUTE, type ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { readForm, type Form } from '../multipart';
import { SITE_PREFIX } from '../site';
import type { DemoState } from '../state';
import type { DemoRobot } from '../store/advisers';
import { newSessionId, type ChatRecord, type DemoLink, type DemoSay } from '../store/chats';
import { reviewFieldsOf } from './appraiseList';

// --- The scripted conversation ----------------------------------------------------------------

/** Where the conversation stands, as the app sends it with each question. */
export interface Ask {
  /**
   * The text is empty when the app asks for what follows, as it does after the closing say. The
   * ids are absent when the question is not tied to an earlier say.
   */
  query: string;
  optionId?: number;
  questionId?: number;
  issueId?: number;
}

/**
 * These patterns match anywhere in the text, so one sentence can fit several; the order of the
 * tests in scriptedAnswer decides between them.
 */
const GREETING = /你好|您好|老师好|在吗/;
const FAREWELL = /再见|拜拜|结束/;
const TEMPER_TITLE = '孩子爱发脾气怎么办';
const TEMPER = /发脾气/;

/**
 * The greeting carries this id and scriptedAnswer compares against it, so an age option counts
 * only as an answer to the greeting.
 */
const AGE_QUESTION = 10;
const AGE_OPTIONS = [
  { content: '3到6岁', optionId: 101 },
  { content: '7到12岁', optionId: 102 },
  { content: '13岁以上', optionId: 103 },
];
/**
 * The ids here come back when the user follows the link: question 20 with option 201 leads to
 * temperAnswer.
 */
const TEMPER_LINK = {
  type: 2,
  title: TEMPER_TITLE,
  url: '',
  issueId: 2,
  optionId: 201,
  questionId: 20,
} as const;
/** The guidance page of the content site; links carry it on the server's own origin. */
export const GUIDE_PATH = `${SITE_PREFIX}guide.html`;
/**
 * Marks the end of the conversation. An empty question sent with these two ids is what brings up
 * the satisfaction survey.
 */
const END_IDS = { questionId: 31, issueId: 2 };
const SATISFACTION_LINK = {
  type: 2,
  title: '满意度调查',
  url: '',
  issueId: 9,
  optionId: 900,
  questionId: 90,
} as const;
const SATISFACTION_OPTIONS = [
  { content: '非常满意', optionId: 901 },
  { content: '满意', optionId: 902 },
  { content: '一般', optionId: 903 },
  { content: '不满意', optionId: 904 },
];

const VOICES_DIR = join(__dirname, '..', 'voices');

/**
 * The clips are read once, when the module loads, so a missing folder stops the server from
 * starting, and a file added later is not seen until a restart.
 */
const voiceFiles = new Map(
  readdirSync(VOICES_DIR)
    .filter((name) => name.endsWith('.wav'))
    .map((name) => [name, readFileSync(join(VOICES_DIR, name))] as const),
);

/** The adviser's own greeting clip, or one that names nobody for an adviser without one. */
function helloVoice(adviser: DemoRobot): string {
  // For an adviser with id 3 this looks for hello-3.wav and takes the general clip when the folder
  // has none.
  const own = `hello-${adviser.id}.wav`;
  return voiceFiles.has(own) ? own : 'greet-1.wav';
}

/** The greeting names the adviser by its own name; a remark is only the user's label for it. */
const greetingOf = (adviser: DemoRobot): DemoSay[] => [
  {
    reason: `您好，我是${adviser.name}，很高兴为您服务。`,
    type: 'text',
    ...ids(AGE_QUESTION, 1),
    voice: helloVoice(adviser),
  },
  {
    reason: '我可以和您聊聊孩子的情绪、学习和习惯。',
    type: 'text',
    ...ids(AGE_QUESTION, 1),
    voice: 'greet-2.wav',
  },
  {
    reason: '请问孩子多大了？',
    type: 'text',
    ...ids(AGE_QUESTION, 1),
    options: AGE_OPTIONS,
    voice: 'greet-3.wav',
  },
];

/**
 * The pair of & signs in a text marks the words that the say's link belongs to. All three age
 * options lead to this same answer.
 */
const ageAnswer: DemoSay[] = [
  {
    reason: '这个年龄常见的问题是“&发脾气&”，点一下蓝色的字，我们具体聊聊。',
    type: 'text',
    ...ids(11, 1),
    link: TEMPER_LINK,
    voice: 'age-1.wav',
  },
  {
    reason: '您也可以先读一读&文章&，了解更多方法。',
    type: 'text',
    ...ids(11, 1),
    link: {
      type: 1,
      title: '《如何陪伴情绪激动的孩子》',
      url: GUIDE_PATH,
      issueId: 2,
      optionId: 0,
      questionId: 21,
    },
    voice: 'age-2.wav',
  },
];

/**
 * Shared by the advice and by a farewell, so either way of ending leaves the conversation at
 * END_IDS and opens the way to the survey.
 */
const endSay: DemoSay = {
  reason: '今天的咨询就到这里，祝您和孩子一切顺利！',
  type: 'end',
  ...END_IDS,
  voice: 'end.wav',
};

const temperAnswer: DemoSay[] = [
  {
    reason: '孩子发脾气时，先让自己平静下来，再蹲下来听孩子说。',
    type: 'text',
    ...ids(30, 2),
    voice: 'temper-1.wav',
  },
  endSay,
];

/**
 * Keeps END_IDS itself, while its link holds question 90, the id that a chosen rating is checked
 * against.
 */
const satisfaction: DemoSay = {
  reason: '请您对本次咨询做个评价。',
  type: 'satisfaction',
  ...END_IDS,
  options: SATISFACTION_OPTIONS,
  link: SATISFACTION_LINK,
  voice: 'satisfaction.wav',
};

const thanks: DemoSay = {
  reason: '感谢您的评价，期待下次再见！',
  type: 'text',
  ...ids(91, SATISFACTION_LINK.issueId),
  voice: 'thanks.wav',
};

/**
 * Has to stay a function declaration: the constants above call it while the module loads, and a
 * const arrow defined here would not be initialised yet.
 */
function ids(questionId: number, issueId: number): { questionId: number; issueId: number } {
  return { questionId, issueId };
}

function fallback(ask: Ask): DemoSay {
  return {
    reason: '抱歉，我还不太明白。您可以先说一声“你好”，或者换个说法再问一次。',
    type: 'text',
    // The conversation keeps its place, so the user can still answer what was asked before.
    ...ids(ask.questionId ?? 0, ask.issueId ?? 0),
    voice: 'sorry.wav',
  };
}

const isOptionOf = (options: readonly { optionId: number }[], id: number | undefined) =>
  options.some((option) => option.optionId === id);

/**
 * The demo adviser: a greeting with options → an answer with a type 2 link (asking it leads on)
 * and a type 1 link → advice ending in an "end" say → satisfaction → thanks. "再见" ends at once.
 */
export function scriptedAnswer(ask: Ask, adviser: DemoRobot): readonly DemoSay[] {
  // An empty query is handled first, then a chosen option, and only then the text. An option
  // therefore outranks whatever words come with it.
  const { query, optionId, questionId, issueId } = ask;
  if (query === '') {
    // Both ids must match, 31 and 2. An empty question at any other place gets the fallback.
    const afterEnd = questionId === END_IDS.questionId && issueId === END_IDS.issueId;
    return [afterEnd ? satisfaction : fallback(ask)];
  }
  if (optionId !== undefined) {
    if (questionId === SATISFACTION_LINK.questionId && isOptionOf(SATISFACTION_OPTIONS, optionId))
      return [thanks];
    // Option 102 with question 10 gives the age answer, but the same option with another question
    // does not count.
    if (questionId === AGE_QUESTION && isOptionOf(AGE_OPTIONS, optionId)) return ageAnswer;
    if (questionId === TEMPER_LINK.questionId && optionId === TEMPER_LINK.optionId) return temperAnswer;
    // An option that fits no question ends here and is not tried as text, even if its words would
    // match a pattern below.
    return [fallback(ask)];
  }
  // Farewell comes before the other patterns, so "您好，再见" ends the conversation. The temper pattern
  // precedes the greeting for the same reason: "老师好，孩子发脾气" gets advice and not a welcome.
  if (FAREWELL.test(query)) return [endSay];
  if (TEMPER.test(query)) return temperAnswer;
  if (GREETING.test(query)) return greetingOf(adviser);
  return [fallback(ask)];
}

// --- Wire form --------------------------------------------------------------------------------

// No demo pictures: the app shows its default head for an empty address.
const ROBOT_PHOTO_URL = '';

/** A link's address, a path of this server made whole. */
function linkJson(link: DemoLink, apiUrl: string): Record<string, unknown> {
  // Only the origin of the API address is used, so its base path does not end up in front of the
  // page's path. An empty or already full address is passed on as it is.
  return { ...link, url: link.url.startsWith('/') ? `${new URL(apiUrl).origin}${link.url}` : link.url };
}

/**
 * Options, voice and link become null when the say has none, so the keys are present in every
 * reply.
 */
function sayJson(say: DemoSay, apiUrl: string): Record<string, unknown> {
  return {
    reason: say.reason,
    method: 'db',
    issueId: say.issueId,
    questionId: say.questionId,
    optionDtos:
      say.options?.map((o) => ({ content: o.content, optionId: o.optionId, isSelected: false })) ?? null,
    type: say.type,
    setting: { isPlay: 1, pause: 0 },
    voiceUrls: say.voice ? `${apiUrl}${VOICE_ROUTE}${say.voice}` : null,
    link: say.link ? linkJson(say.link, apiUrl) : null,
  };
}

/**
 * Used for a fresh answer and for history alike, so a record looks the same when it is read again
 * later.
 */
function recordJson(record: ChatRecord, apiUrl: string): Record<string, unknown> {
  return {
    origin: 'db',
    query: record.query,
    says: record.says.map((say) => sayJson(say, apiUrl)),
    sessionId: record.sessionId,
    type: 'voice',
    robotPhotoUrl: ROBOT_PHOTO_URL,
    userPhotoUrl: '',
  };
}

const BAD_FORM = fail(2002, '参数错误');
const NO_ROBOT = fail(3001, '顾问不存在');

/** An optional whole number field; `null` when present but not one. */
function intField(form: Form, name: string): number | undefined | null {
  const text = form.text(name);
  if (text === undefined || text === '') return undefined;
  // The caller has to tell the two empty results apart: undefined means not given, null means
  // unreadable. A minus sign is accepted, so ranges are left to the caller.
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Checks the digits before converting, so an absent or malformed id counts as an unknown robot.
 * The chat routes use this lookup, while the record route also finds listeners.
 */
function robotOf(state: DemoState, text: string | undefined): DemoRobot | undefined {
  return text !== undefined && /^\d+$/.test(text) ? state.advisers.robot(Number(text)) : undefined;
}

// --- Endpoints --------------------------------------------------------------------------------

const chatRoutes: ApiRoutes = (api, { state }) => {
  api.get('/robot/getInfo', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const { robotId } = request.query as Record<string, unknown>;
    // Listeners have detail pages too.
    const robot = state.advisers.eitherOf(robotId);
    if (!robot) return NO_ROBOT;
    // The fields after the spread replace those of the same name in the robot's own record, so
    // their order matters.
    return ok({
      ...robot,
      thPhotoUrl: ROBOT_PHOTO_URL,
      sessionId: state.chats.lastSessionId(user.id, robot.id),
      isSelect: false,
      ...reviewFieldsOf(state, robot),
    });
  });

  api.post('/chatRecord/detail', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const robot = robotOf(state, form.text('robotId'));
    if (!robot) return NO_ROBOT;
    const pageNumber = intField(form, 'pageNumber');
    const pageSize = intField(form, 'pageSize');
    // The loose comparison catches both undefined and null, which makes the two page fields
    // required here although intField treats them as optional.
    if (pageNumber == null || pageNumber < 0 || pageSize == null || pageSize < 1) return BAD_FORM;
    // Copied before reversing, because reverse works in place and would turn round the stored
    // history itself.
    const newestFirst = [...state.chats.history(user.id, robot.id)].reverse();
    const apiUrl = apiUrlOf(request);
    // Pages count from 0: with 25 records and a size of 10, pageCount is 3 and page 2 slices from
    // 20 to 30, giving the 5 oldest.
    return ok({
      currentPage: pageNumber,
      iTotalRecords: newestFirst.length,
      pageCount: Math.ceil(newestFirst.length / pageSize),
      pageSize,
      iData: newestFirst
        .slice(pageNumber * pageSize, (pageNumber + 1) * pageSize)
        .map((record) => recordJson(record, apiUrl)),
    });
  });

  api.post('/chatDBPriorityVoice', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const robot = robotOf(state, form.text('robotId'));
    if (!robot) return NO_ROBOT;
    const optionId = intField(form, 'optionId');
    const questionId = intField(form, 'questionId');
    const issueId = intField(form, 'issueId');
    // Strict comparison with null, since leaving an id out is normal for typed text; only a value
    // that is present and unreadable is refused.
    if (optionId === null || questionId === null || issueId === null) return BAD_FORM;
    const query = form.text('query') ?? '';
    // An empty session id counts as none and starts a new session, which is why this uses || and
    // not ??.
    const sessionId = form.text('sessionId') || newSessionId();
    const says = scriptedAnswer({ query, optionId, questionId, issueId }, robot);
    const record: ChatRecord = { query, sessionId, says };
    // Every answered question is stored, fallback answers included, so history shows the same
    // exchange the user saw.
    state.chats.add(user.id, robot.id, record);
    return ok(recordJson(record, apiUrlOf(request)));
  });

  api.get(`${VOICE_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // The name is looked up in the map and not on disk, so only clips loaded at start can be
    // served.
    const file = voiceFiles.get(name);
    if (!file) return reply.code(404).send(fail(404, '文件不存在'));
    // Each play fetches again, so the request log shows every play.
    return reply.type('audio/wav').header('Cache-Control', 'no-store').send(file);
  });
};

export default chatRoutes;
