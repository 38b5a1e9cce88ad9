import type { DemoListener, DemoRobot } from './store/advisers';
import { newSessionId, type ChatBook, type ChatRecord, type SeededChat } from './store/chats';
import { reviewTime, type DemoReview } from './store/reviews';
import type { DemoUser } from './store/users';
import type { VersionKeys } from './store/versions';
import type { DemoWeChat } from './store/weChat';

// The demo data every reset goes back to.

export const DEMO_USERS: readonly DemoUser[] = [
  { id: 1, phone: '13800138000', password: '123456', name: '小明妈妈' },
  { id: 2, phone: '13900139000', password: '123456', name: '乐乐爸爸' },
];

/** Demo WeChat authorisation codes: one of an account with a phone bound, one of an account without. */
export const DEMO_WECHAT = {
  boundCode: 'wx-demo-bound',
  boundUserId: 1,
  unboundCode: 'wx-demo-unbound',
  unboundWxUserId: '9001',
} as const satisfies DemoWeChat;

const SEEDED_SESSION_ID = 'demo-session-li';

export const DEMO_ROBOTS: readonly DemoRobot[] = [
  {
    id: 1,
    name: '王老师',
    remark: '',
    voiceId: '0',
    description: '家庭教育指导师，擅长儿童情绪管理与习惯养成。',
    roleName: '家庭教育顾问',
    skillIds: '1,2',
    state: 1,
    typeId: 1,
    sex: 2,
    avgScore: 4.8,
    totalNums: 128,
  },
  {
    id: 2,
    name: '李老师',
    remark: '乐乐的心理老师',
    voiceId: '1',
    description: '儿童心理咨询师，擅长亲子沟通与学习动力。',
    roleName: '心理顾问',
    skillIds: '2,3',
    state: 1,
    typeId: 1,
    sex: 1,
    avgScore: 4.5,
    totalNums: 56,
  },
];

export const DEMO_LISTENERS: readonly DemoListener[] = [
  {
    id: 11,
    name: '陈倾听师',
    remark: '',
    voiceId: '0',
    description: '心理咨询师，耐心倾听家长的烦恼。',
    roleName: '倾听师',
    skillIds: '4',
    state: 1,
    typeId: 2,
    sex: 2,
    avgScore: 4.9,
    totalNums: 312,
  },
  {
    id: 12,
    name: '林倾听师',
    remark: '',
    voiceId: '1',
    description: '家庭关系咨询师，陪您说说心里话。',
    roleName: '倾听师',
    skillIds: '4,5',
    state: 1,
    typeId: 2,
    sex: 1,
    avgScore: 4.6,
    totalNums: 97,
  },
  {
    id: 13,
    name: '周倾听师',
    remark: '',
    voiceId: '0',
    description: '青少年心理辅导员，帮您理清头绪。',
    roleName: '倾听师',
    skillIds: '5',
    state: 1,
    typeId: 2,
    sex: 2,
    avgScore: 4.7,
    totalNums: 45,
  },
];

/** User #2 starts with the second listener, so a test can tell a per-user choice from the default. */
export const DEMO_CURRENT_LISTENER: ReadonlyMap<number, number> = new Map([[2, 12]]);

/** One entry of the message centre; "isRead" 0 is unread. */
export interface DemoMessage {
  id: number;
  title: string;
  content: string | null;
  isRead: number;
  robotId: number;
  voiceId: number;
  sessionId: string;
}

/** The same messages for every user; their advisers are the demo advisers, so each opens a working chat. */
export const DEMO_MESSAGES: readonly DemoMessage[] = [
  {
    id: 301,
    title: '李老师回复了您',
    content: '孩子写作业总是拖拉怎么办',
    isRead: 0,
    robotId: 2,
    voiceId: 1,
    sessionId: SEEDED_SESSION_ID,
  },
  {
    id: 302,
    title: '王老师回复了您',
    content: '孩子发脾气时家长怎么做',
    isRead: 1,
    robotId: 1,
    voiceId: 0,
    sessionId: 'demo-msg-wang',
  },
  // A message with a title alone: its chat opens without a question.
  {
    id: 303,
    title: '王老师想了解孩子的近况',
    content: null,
    isRead: 1,
    robotId: 1,
    voiceId: 0,
    sessionId: 'demo-msg-wang',
  },
];

/** The demo versions: the same as the app's own, so no update is asked for. */
export const DEFAULT_VERSIONS = {
  lastVersion: 'v3.2.1',
  androidUrl: 'https://download.family-edu.example/family-edu.apk',
  iosLastVersion: 'v3.2.1',
  iosUrl: 'https://apps.apple.com/cn/app/id1234567890',
} as const satisfies VersionKeys;

// --- Past questions -----------------------------------------------------------------------------

/** The history seeded at every reset: three pages of ten for paging back. */
export const SEEDED_HISTORY = { userId: 1, robotId: 2, sessionId: SEEDED_SESSION_ID, records: 25 } as const;

const HISTORY_TOPICS = ['孩子不爱写作业', '孩子沉迷手机', '孩子不愿上学', '孩子挑食', '孩子晚上不睡觉'];

interface PastQuestionOptions {
  sessionId?: string;
  saysPerRecord?: number;
}

/** Past questions numbered `first` on, each answered with `saysPerRecord` says. */
function pastQuestions(
  first: number,
  count: number,
  { sessionId = newSessionId(), saysPerRecord = 1 }: PastQuestionOptions = {},
): ChatRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = first + i;
    const topic = HISTORY_TOPICS[(n - 1) % HISTORY_TOPICS.length];
    const says = Array.from({ length: saysPerRecord }, (_, s) => ({
      reason: `第${n}次咨询的建议${saysPerRecord > 1 ? `（${s + 1}）` : ''}：关于“${topic}”，先倾听孩子的想法。`,
      type: 'text',
      questionId: 100 + n,
      issueId: 10,
      voice: 'history.wav',
    }));
    return { query: `第${n}次咨询：${topic}`, sessionId, says };
  });
}

/** Appends `count` past questions, numbered on from those already there (benchmarks seed long ones). */
export function addPastQuestions(
  chats: ChatBook,
  userId: number,
  robotId: number,
  count: number,
  options?: PastQuestionOptions,
): void {
  const first = chats.history(userId, robotId).length + 1;
  chats.add(userId, robotId, ...pastQuestions(first, count, options));
}

export const SEEDED_CHATS: readonly SeededChat[] = [
  {
    userId: SEEDED_HISTORY.userId,
    robotId: SEEDED_HISTORY.robotId,
    records: pastQuestions(1, SEEDED_HISTORY.records, { sessionId: SEEDED_HISTORY.sessionId }),
  },
];

// --- Reviews ------------------------------------------------------------------------------------

/** Reviews seeded at every reset: three pages of ten for one adviser, the other has none. */
export const SEEDED_REVIEWS = { pagedRobotId: 1, count: 25, emptyRobotId: 2, listenerId: 11 } as const;

const COMMENTS = [
  '老师很耐心，建议很实用。',
  '听完心里踏实多了，谢谢老师。',
  '回答很专业，孩子的情况有了改善。',
  null,
  '讲得很细，方法简单好用。',
];
const NAMES = ['小明妈妈', '乐乐爸爸', '果果妈妈', '豆豆奶奶', '天天爸爸'];
const FIRST_REVIEW_ID = 7001;
const SEED_DAY = Date.UTC(2024, 4, 31, 2, 30);
const DAY_MS = 24 * 3600 * 1000;

function seededReviews(robotId: number, count: number, firstId: number): DemoReview[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    robotId,
    userId: 100 + (i % NAMES.length),
    userName: NAMES[i % NAMES.length],
    userPhotoUrl: '',
    isAnonymous: i % 3 === 2 ? 1 : 0,
    score: 5 - (i % 4 === 3 ? 2 : i % 2),
    comment: COMMENTS[i % COMMENTS.length],
    // Newest first, one a day.
    createTime: reviewTime(SEED_DAY - i * DAY_MS),
  }));
}

const PAGED_REVIEWS = seededReviews(SEEDED_REVIEWS.pagedRobotId, SEEDED_REVIEWS.count, FIRST_REVIEW_ID);

/** Newest first. */
export const DEMO_REVIEWS: readonly DemoReview[] = [
  ...PAGED_REVIEWS,
  ...seededReviews(SEEDED_REVIEWS.listenerId, 3, FIRST_REVIEW_ID + PAGED_REVIEWS.length),
];
