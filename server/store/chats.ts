import { randomBytes } from 'node:crypto';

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

/** A conversation there at every reset. */
export interface SeededChat {
  userId: number;
  robotId: number;
  records: readonly ChatRecord[];
}

export function newSessionId(): string {
  return `s-${randomBytes(8).toString('hex')}`;
}

/** Each user's conversation with each adviser, oldest first. */
export class ChatBook {
  private readonly chats = new Map<string, ChatRecord[]>();

  constructor(private readonly seed: readonly SeededChat[]) {
    this.reset();
  }

  reset(): void {
    this.chats.clear();
    for (const { userId, robotId, records } of this.seed) this.add(userId, robotId, ...records);
  }

  history(userId: number, robotId: number): readonly ChatRecord[] {
    return this.chats.get(chatKey(userId, robotId)) ?? [];
  }

  add(userId: number, robotId: number, ...records: readonly ChatRecord[]): void {
    const key = chatKey(userId, robotId);
    const list = this.chats.get(key) ?? [];
    for (const record of records) list.push(record);
    this.chats.set(key, list);
  }

  /** The session of the user's last question to the robot, or "". */
  lastSessionId(userId: number, robotId: number): string {
    return this.history(userId, robotId).at(-1)?.sessionId ?? '';
  }
}

function chatKey(userId: number, robotId: number): string {
  return `${userId}|${robotId}`;
}
