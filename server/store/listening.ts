import type { AdviserBook, DemoListener } from './advisers';

/** One confiding session, from its "begin" (or first say) to its satisfaction answer. */
export interface ListenRecord {
  recordId: number;
  userId: number;
  listenerId: number;
  /** The say types asked, in order. */
  says: string[];
  satisfaction?: number;
}

const FIRST_RECORD_ID = 5001;

/** Each user's chosen listener and their confiding sessions. */
export class Listening {
  private readonly chosen = new Map<number, number>();
  private readonly records = new Map<number, ListenRecord>();
  private nextRecordId = FIRST_RECORD_ID;

  constructor(
    private readonly advisers: AdviserBook,
    private readonly seed: ReadonlyMap<number, number>,
  ) {
    this.reset();
  }

  reset(): void {
    this.chosen.clear();
    for (const [user, listener] of this.seed) this.chosen.set(user, listener);
    this.records.clear();
    this.nextRecordId = FIRST_RECORD_ID;
  }

  /** The user's current listener: the one chosen last, else the first. */
  current(userId: number): DemoListener | undefined {
    const chosen = this.chosen.get(userId);
    return (chosen === undefined ? undefined : this.advisers.listener(chosen)) ?? this.advisers.listeners[0];
  }

  choose(userId: number, listenerId: number): boolean {
    if (!this.advisers.listener(listenerId)) return false;
    this.chosen.set(userId, listenerId);
    return true;
  }

  newRecord(userId: number, listenerId: number): ListenRecord {
    const record: ListenRecord = { recordId: this.nextRecordId++, userId, listenerId, says: [] };
    this.records.set(record.recordId, record);
    return record;
  }

  /** The user's own record of that id; another user's is none. */
  record(userId: number, recordId: number): ListenRecord | undefined {
    const record = this.records.get(recordId);
    return record?.userId === userId ? record : undefined;
  }
}
