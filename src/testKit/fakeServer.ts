import { NoReplyError } from '../common/dioUtils';

export type Json = Record<string, unknown>;

export interface ServerCall {
  method: 'GET' | 'POST';
  path: string;
  /** The query, JSON body or form fields, each value as sent (form values as text). */
  data: Json;
  reply(body: unknown): void;
  fail(): void;
}

/** The fields of a form on either platform's FormData; a file part shows as its value or name. */
export function formFields(form: FormData): Json {
  const parts = form as unknown as {
    getParts?: () => { fieldName: string; string?: string; name?: string }[];
    entries?: () => Iterable<[string, unknown]>;
  };
  if (parts.getParts) {
    return Object.fromEntries(parts.getParts().map((p) => [p.fieldName, p.string ?? p.name]));
  }
  return Object.fromEntries(
    Array.from(parts.entries!(), ([k, v]) => [k, typeof v === 'string' ? v : (v as { name?: string }).name]),
  );
}

function dataOf(value: unknown): Json {
  if (value === undefined || value === null) return {};
  if (value instanceof FormData) return formFields(value);
  return { ...(value as Json) };
}

/**
 * Stands in for `getData`/`postData`: a path answers at once when told how, else the request is
 * held until the test replies to it or fails it (the no-reply failure).
 */
export class FakeServer {
  readonly calls: ServerCall[] = [];
  private readonly answers = new Map<string, (data: Json) => unknown>();

  constructor(private readonly journal?: string[]) {}

  readonly getData = (path: string, query?: unknown): Promise<unknown> =>
    this.take('GET', path, dataOf(query));
  readonly postData = (path: string, body?: unknown): Promise<unknown> =>
    this.take('POST', path, dataOf(body));

  /** Every later request to the path gets this body (or what the function makes of its data). */
  answer(path: string, body: unknown): void {
    this.answers.set(path, typeof body === 'function' ? (body as (data: Json) => unknown) : () => body);
  }

  /** Every later request to the path fails without a reply. */
  refuse(path: string): void {
    this.answers.set(path, () => {
      throw new NoReplyError();
    });
  }

  /** Later requests to the path wait for the test. */
  hold(path: string): void {
    this.answers.delete(path);
  }

  to(path: string): ServerCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): ServerCall {
    const calls = this.to(path);
    if (calls.length === 0) throw new Error(`no request to ${path}`);
    return calls[calls.length - 1];
  }

  private take(method: 'GET' | 'POST', path: string, data: Json): Promise<unknown> {
    this.journal?.push(`${method} ${path}`);
    return new Promise((resolve, reject) => {
      this.calls.push({ method, path, data, reply: resolve, fail: () => reject(new NoReplyError()) });
      const answer = this.answers.get(path);
      if (!answer) return;
      try {
        resolve(answer(data));
      } catch (error) {
        reject(error);
      }
    });
  }
}

/** A success envelope. */
export const ok = (data: unknown): Json => ({ code: 0, msg: 'ok', data });
/** A refusal envelope. */
export const failed = (code = 500, msg = 'boom'): Json => ({ code, msg, data: null });
