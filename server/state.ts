import { randomBytes } from 'node:crypto';

import { AvatarStore } from './avatars';
import { ReviewBook } from './reviews';
import { SmsCodeStore } from './smsCodes';

export { SMS_CODE_TTL_MS } from './smsCodes';

export interface DemoUser {
  id: number;
  phone: string;
  password: string;
  /** The nickname; "/user/updateInfoBody" changes it. */
  name: string;
  sex?: number;
  maritalStatus?: number;
  /** The stored avatar's name (server/avatars.ts); none until one is uploaded. */
  avatar?: string;
}

const DEMO_USERS: readonly DemoUser[] = [
  { id: 1, phone: '13800138000', password: '123456', name: '小明妈妈' },
  { id: 2, phone: '13900139000', password: '123456', name: '乐乐爸爸' },
];

/** Demo WeChat authorisation codes: one of an account with a phone bound, one of an account without. */
export const DEMO_WECHAT = {
  boundCode: 'wx-demo-bound',
  boundUserId: 1,
  unboundCode: 'wx-demo-unbound',
  unboundWxUserId: '9001',
} as const;

export type WeChatAccount = { userId: number } | { wxUserId: string };

/** How long after "/loginWxAuth" answered it unbound a WeChat user id may be bound. */
export const BIND_OFFER_TTL_MS = 10 * 60_000;

export type BindResult = DemoUser | 'not offered' | 'already bound' | 'wrong code';

/** An adviser robot; every one answers with the scripted demo conversation (routes/chat.ts). */
export interface DemoRobot {
  id: number;
  name: string;
  remark: string;
  /** "1" picks the other synthesis voice. */
  voiceId: string;
  description: string;
  roleName: string;
  skillIds: string;
  state: number;
  typeId: number;
  sex: number;
  avgScore: number;
  totalNums: number;
}

export interface DemoOption {
  content: string;
  optionId: number;
}

export interface DemoLink {
  /** 1: open the address as a guidance page; 2: ask the title as a question. */
  type: 1 | 2;
  title: string;
  url: string;
  issueId: number;
  optionId: number;
  questionId: number;
}

/** One say of an answer; `voice` is a file name under server/voices/. */
export interface DemoSay {
  reason: string;
  type: string;
  questionId: number;
  issueId: number;
  options?: readonly DemoOption[];
  link?: DemoLink;
  voice?: string;
}

/** One asked question with the says that answered it. */
export interface ChatRecord {
  query: string;
  sessionId: string;
  says: readonly DemoSay[];
}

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

/** A listener of the confiding tab; the same fields as an adviser, with typeId 2. */
export type DemoListener = DemoRobot;

const DEMO_LISTENERS: readonly DemoListener[] = [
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
const DEMO_CURRENT_LISTENER: ReadonlyMap<number, number> = new Map([[2, 12]]);

/** One confiding session, from its "begin" (or first say) to its satisfaction answer. */
export interface ListenRecord {
  recordId: number;
  userId: number;
  listenerId: number;
  /** The say types asked, in order. */
  says: string[];
  satisfaction?: number;
}

/** What the server found in an uploaded segment; the bytes are kept under `storedName`. */
export interface UploadFacts {
  storedName: string;
  userId: number;
  recordId: number | null;
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationMs: number;
  /** Bytes of the whole file. */
  size: number;
  /** When it arrived, in ms since the epoch. */
  time: number;
}

const FIRST_RECORD_ID = 5001;
/** Uploads kept for tests; beyond either cap the oldest are dropped. */
export const MAX_STORED_UPLOADS = 200;
export const MAX_STORED_UPLOAD_BYTES = 100 * 1024 * 1024;

/** The history seeded at every reset: three pages of ten for paging back. */
export const SEEDED_HISTORY = { userId: 1, robotId: 2, sessionId: SEEDED_SESSION_ID, records: 25 } as const;

const HISTORY_TOPICS = ['孩子不爱写作业', '孩子沉迷手机', '孩子不愿上学', '孩子挑食', '孩子晚上不睡觉'];

/** The development server's in-memory data; one per server, back to the demo data on reset(). */
export class DemoState {
  users: DemoUser[] = [];
  robots: DemoRobot[] = [];
  listeners: DemoListener[] = [];
  uploads: UploadFacts[] = [];
  readonly reviews = new ReviewBook();
  readonly avatars = new AvatarStore();
  private readonly uploadBytes = new Map<string, Buffer>();
  private storedBytes = 0;
  private uploadCount = 0;
  private readonly currentListeners = new Map<number, number>();
  private readonly listenRecords = new Map<number, ListenRecord>();
  private nextRecordId = FIRST_RECORD_ID;
  private readonly sessions = new Map<string, number>();
  private readonly smsCodes = new SmsCodeStore(() => this.now());
  /** WeChat user id → when "/loginWxAuth" last answered it unbound. */
  private readonly bindOffers = new Map<string, number>();
  /** WeChat user id → the user it was bound to. */
  private readonly weChatBindings = new Map<string, number>();
  /** The clock of code and offer expiry; reset() restores the real one. */
  now: () => number = Date.now;
  /** Per user and robot, oldest first. */
  private readonly chats = new Map<string, ChatRecord[]>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = DEMO_USERS.map((user) => ({ ...user }));
    this.sessions.clear();
    this.smsCodes.clear();
    this.bindOffers.clear();
    this.weChatBindings.clear();
    this.now = Date.now;
    this.robots = DEMO_ROBOTS.map((robot) => ({ ...robot }));
    this.chats.clear();
    this.listeners = DEMO_LISTENERS.map((listener) => ({ ...listener }));
    this.currentListeners.clear();
    for (const [user, listener] of DEMO_CURRENT_LISTENER) this.currentListeners.set(user, listener);
    this.listenRecords.clear();
    this.reviews.reset();
    this.avatars.clear();
    this.nextRecordId = FIRST_RECORD_ID;
    this.uploads = [];
    this.uploadBytes.clear();
    this.storedBytes = 0;
    this.uploadCount = 0;
    const { userId, robotId, sessionId, records } = SEEDED_HISTORY;
    this.seedChatHistory(userId, robotId, records, { sessionId });
  }

  user(id: number): DemoUser | undefined {
    return this.users.find((user) => user.id === id);
  }

  robot(id: number): DemoRobot | undefined {
    return this.robots.find((robot) => robot.id === id);
  }

  listener(id: number): DemoListener | undefined {
    return this.listeners.find((listener) => listener.id === id);
  }

  /** The remark the user gave an adviser; it shows wherever the adviser does. */
  setRemark(robotId: number, remark: string): boolean {
    const robot = this.robot(robotId);
    if (!robot) return false;
    robot.remark = remark;
    return true;
  }

  setPassword(userId: number, password: string): void {
    const user = this.user(userId);
    if (user) user.password = password;
  }

  /** The user's current listener: the one chosen last, else the first. */
  currentListener(userId: number): DemoListener | undefined {
    const chosen = this.currentListeners.get(userId);
    return (chosen === undefined ? undefined : this.listener(chosen)) ?? this.listeners[0];
  }

  setCurrentListener(userId: number, listenerId: number): boolean {
    if (!this.listener(listenerId)) return false;
    this.currentListeners.set(userId, listenerId);
    return true;
  }

  newListenRecord(userId: number, listenerId: number): ListenRecord {
    const record: ListenRecord = { recordId: this.nextRecordId++, userId, listenerId, says: [] };
    this.listenRecords.set(record.recordId, record);
    return record;
  }

  /** The user's own record of that id; another user's is none. */
  listenRecord(userId: number, recordId: number): ListenRecord | undefined {
    const record = this.listenRecords.get(recordId);
    return record?.userId === userId ? record : undefined;
  }

  storeUpload(facts: Omit<UploadFacts, 'storedName'>, bytes: Buffer): UploadFacts {
    this.uploadCount += 1;
    const stored: UploadFacts = {
      storedName: `segment-${this.uploadCount}-${randomBytes(6).toString('hex')}.wav`,
      ...facts,
    };
    this.uploads.push(stored);
    this.uploadBytes.set(stored.storedName, bytes);
    this.storedBytes += bytes.length;
    while (
      this.uploads.length > MAX_STORED_UPLOADS ||
      (this.storedBytes > MAX_STORED_UPLOAD_BYTES && this.uploads.length > 1)
    ) {
      const oldest = this.uploads.shift();
      if (!oldest) break;
      this.storedBytes -= this.uploadBytes.get(oldest.storedName)?.length ?? 0;
      this.uploadBytes.delete(oldest.storedName);
    }
    return stored;
  }

  uploadedFile(storedName: string): Buffer | undefined {
    return this.uploadBytes.get(storedName);
  }

  /** A user's conversation with a robot, oldest first. */
  chatHistory(userId: number, robotId: number): readonly ChatRecord[] {
    return this.chats.get(chatKey(userId, robotId)) ?? [];
  }

  addChatRecord(userId: number, robotId: number, record: ChatRecord): void {
    const key = chatKey(userId, robotId);
    const list = this.chats.get(key) ?? [];
    list.push(record);
    this.chats.set(key, list);
  }

  /** Appends `count` past questions, numbered on from those already there (benchmarks seed long ones). */
  seedChatHistory(
    userId: number,
    robotId: number,
    count: number,
    { sessionId = newSessionId(), saysPerRecord = 1 }: { sessionId?: string; saysPerRecord?: number } = {},
  ): void {
    const first = this.chatHistory(userId, robotId).length + 1;
    for (let n = first; n < first + count; n++) {
      const topic = HISTORY_TOPICS[(n - 1) % HISTORY_TOPICS.length];
      const says = Array.from({ length: saysPerRecord }, (_, i) => ({
        reason: `第${n}次咨询的建议${saysPerRecord > 1 ? `（${i + 1}）` : ''}：关于“${topic}”，先倾听孩子的想法。`,
        type: 'text',
        questionId: 100 + n,
        issueId: 10,
        voice: 'history.wav',
      }));
      this.addChatRecord(userId, robotId, { query: `第${n}次咨询：${topic}`, sessionId, says });
    }
  }

  /** The session of the user's last question to the robot, or "". */
  lastSessionId(userId: number, robotId: number): string {
    return this.chatHistory(userId, robotId).at(-1)?.sessionId ?? '';
  }

  userOfPhone(phone: string): DemoUser | undefined {
    return this.users.find((user) => user.phone === phone);
  }

  /** A new account; registered ones are gone again after reset(). */
  addUser(phone: string, password: string): DemoUser {
    const id = Math.max(0, ...this.users.map((user) => user.id)) + 1;
    const user: DemoUser = { id, phone, password, name: `用户${phone.slice(-4)}` };
    this.users.push(user);
    return user;
  }

  /** The WeChat account an authorisation code stands for. */
  weChatAccount(code: string): WeChatAccount | undefined {
    if (code === DEMO_WECHAT.boundCode) return { userId: DEMO_WECHAT.boundUserId };
    if (code === DEMO_WECHAT.unboundCode) {
      const userId = this.weChatBindings.get(DEMO_WECHAT.unboundWxUserId);
      return userId === undefined ? { wxUserId: DEMO_WECHAT.unboundWxUserId } : { userId };
    }
    return undefined;
  }

  /** "/loginWxAuth" answered the id unbound: it may be bound for a while. */
  offerBind(wxUserId: string): void {
    this.bindOffers.set(wxUserId, this.now());
  }

  /**
   * Binds a recently offered, still unbound WeChat user id to the phone's user (a new one if none).
   * The code is asked last, so it is spent only by a binding that goes through.
   */
  bindWeChat(wxUserId: string, phone: string, codeAccepted: () => boolean): BindResult {
    if (this.weChatBindings.has(wxUserId)) return 'already bound';
    const offered = this.bindOffers.get(wxUserId);
    if (offered === undefined || this.now() - offered > BIND_OFFER_TTL_MS) return 'not offered';
    if (!codeAccepted()) return 'wrong code';
    const user = this.userOfPhone(phone) ?? this.addUser(phone, '');
    this.bindOffers.delete(wxUserId);
    this.weChatBindings.set(wxUserId, user.id);
    return user;
  }

  issueToken(userId: number): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  userOfToken(token: string | undefined): DemoUser | undefined {
    const id = token ? this.sessions.get(token) : undefined;
    return id === undefined ? undefined : this.user(id);
  }

  retireToken(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of the user but the one named. */
  retireOtherTokens(userId: number, kept: string): void {
    for (const [token, owner] of this.sessions) {
      if (owner === userId && token !== kept) this.sessions.delete(token);
    }
  }

  /** A fresh 6-digit code for the phone and event type; it replaces the one sent before. */
  issueSmsCode(phone: string, eventType: number): string {
    return this.smsCodes.issue(phone, eventType);
  }

  /** The code last sent for the phone and event type while it can still be used. */
  smsCode(phone: string, eventType: number): string | undefined {
    return this.smsCodes.current(phone, eventType);
  }

  /** Whether the code is the one sent; it is spent when right, and wrong guesses use it up. */
  redeemSmsCode(phone: string, eventType: number, code: string): boolean {
    return this.smsCodes.redeem(phone, eventType, code);
  }
}

export function newSessionId(): string {
  return `s-${randomBytes(8).toString('hex')}`;
}

function chatKey(userId: number, robotId: number): string {
  return `${userId}|${robotId}`;
}
