/** What the stand-ins of vendor services were asked, in order, for tests to read. */
export interface JournalEntry {
  service: string;
  method: string;
  args: unknown[];
  at: number;
}

const entries: JournalEntry[] = [];

export function record(service: string, method: string, ...args: unknown[]): void {
  entries.push({ service, method, args, at: Date.now() });
}

export function journal(): readonly JournalEntry[] {
  return entries.slice();
}

export function clearJournal(): void {
  entries.length = 0;
}
