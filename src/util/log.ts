/** Every diagnostic line of the app goes out through here. */
export function print(line: string): void {
  console.log(line);
}

// Entries whose values never reach a diagnostic line, wherever they sit in a body.
const SECRET_KEYS = new Set(['token', 'password', 'oldPassword', 'rePassword', 'verificationCode']);
// The WeChat authorisation code travels as "code", which elsewhere is the harmless envelope code.
const OUTGOING_SECRET_KEYS: Readonly<Record<string, readonly string[]>> = { '/loginWxAuth': ['code'] };

const TOKEN_IN_URL = /[?&]token=/;

export interface RedactOptions {
  /** The request path the value belongs to; some paths carry extra secrets. */
  path?: string;
  /** True for what the app sends (query and body), false for what it receives. */
  outgoing?: boolean;
}

/**
 * The text form of a value for a diagnostic line: secret entries keep their name but lose their
 * value, and any address is cut before its token.
 */
export function redact(value: unknown, options: RedactOptions = {}): string {
  if (typeof value === 'string') return cutToken(value);
  const extra = options.outgoing && options.path ? (OUTGOING_SECRET_KEYS[options.path] ?? []) : [];
  return render(value, new Set(extra), new Set<object>(), true);
}

function cutToken(text: string): string {
  const at = text.search(TOKEN_IN_URL);
  return at < 0 ? text : text.slice(0, at);
}

function render(value: unknown, topSecrets: Set<string>, seen: Set<object>, top: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(cutToken(value));
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    const isSecret = (key: string) => SECRET_KEYS.has(key) || (top && topSecrets.has(key));
    const entry = (key: string, item: unknown, shown: () => string) =>
      isSecret(key) || item === undefined ? JSON.stringify(key) : `${JSON.stringify(key)}:${shown()}`;
    if (Array.isArray(value)) return `[${value.map((v) => render(v, topSecrets, seen, false)).join(',')}]`;
    const form = formEntries(value);
    if (form) {
      return `FormData{${form.map(([key, item]) => entry(key, item, () => renderFormValue(item))).join(',')}}`;
    }
    const fields = Object.entries(value).map(([key, item]) =>
      entry(key, item, () => render(item, topSecrets, seen, false)),
    );
    return `{${fields.join(',')}}`;
  } finally {
    seen.delete(value);
  }
}

type FormEntry = [string, unknown];

interface WebFormData {
  entries(): Iterable<[string, unknown]>;
  append(name: string, value: unknown): void;
}

interface NativeFormData {
  getParts(): { fieldName: string; string?: string; name?: string; uri?: string }[];
  append(name: string, value: unknown): void;
}

// React Native's FormData has no entries(); its parts say the same.
function formEntries(value: object): FormEntry[] | undefined {
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const web = value as unknown as Partial<WebFormData> & Partial<NativeFormData>;
    if (typeof web.entries === 'function') return Array.from(web.entries());
    if (typeof web.getParts === 'function') {
      return web
        .getParts()
        .map((part) => [part.fieldName, part.string ?? { name: part.name, uri: part.uri }]);
    }
  }
  return undefined;
}

function renderFormValue(item: unknown): string {
  if (typeof item === 'string') return JSON.stringify(cutToken(item));
  const name = typeof item === 'object' && item !== null && 'name' in item ? item.name : undefined;
  return typeof name === 'string' ? `<file ${JSON.stringify(name)}>` : '<file>';
}
