import { randomBytes, randomInt } from 'node:crypto';

export interface DemoUser {
  id: number;
  phone: string;
  password: string;
  nickName: string;
}

const DEMO_USERS: readonly DemoUser[] = [
  { id: 1, phone: '13800138000', password: '123456', nickName: '小明妈妈' },
  { id: 2, phone: '13900139000', password: '123456', nickName: '乐乐爸爸' },
];

/** The development server's in-memory data; one per server, back to the demo data on reset(). */
export class DemoState {
  users: DemoUser[] = [];
  private readonly sessions = new Map<string, number>();
  private readonly smsCodes = new Map<string, string>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = DEMO_USERS.map((user) => ({ ...user }));
    this.sessions.clear();
    this.smsCodes.clear();
  }

  user(id: number): DemoUser | undefined {
    return this.users.find((user) => user.id === id);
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

  /** A fresh 6-digit code for the phone and event type; it replaces the one sent before. */
  issueSmsCode(phone: string, eventType: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(smsKey(phone, eventType), code);
    return code;
  }

  smsCode(phone: string, eventType: number): string | undefined {
    return this.smsCodes.get(smsKey(phone, eventType));
  }
}

function smsKey(phone: string, eventType: number): string {
  return `${phone}|${eventType}`;
}
