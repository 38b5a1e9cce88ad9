import { diagnostics } from '../common/config';
import { isJsonObject } from '../model/json';

/**
 * Every diagnostic line of the app goes out through here; release builds print none. Lines that
 * did not pass through `redact` still lose phone numbers, credentials and address tokens.
 */
export function print(line: string): void {
  if (diagnostics) console.log(cleanText(line));
}

/** Containers nested deeper than this are shown as "{…}" or "[…]". */
export const REDACT_MAX_DEPTH = 6;
/** A longer text is cut to this many characters and ends with `REDACT_CUT`. */
export const REDACT_MAX_LENGTH = 2000;
export const REDACT_CUT = '…[cut]';

// Key names whose values never reach a diagnostic line, wherever they sit in a body, matched
// whatever their case and by part: "userToken", "newPassword", "pwd", "clientSecret", "smsCode".
const SECRET_IN_KEY = /token|passw(?:or)?d|pwd|secret/;
// A bare "code" is the harmless envelope code, except where the WeChat authorisation code goes out.
const ENVELOPE_CODE = 'code';
const OUTGOING_SECRET_KEYS: Readonly<Record<string, readonly string[]>> = { '/loginWxAuth': ['code'] };

const TOKEN_IN_URL = /[?&]token=/i;
// An 11-digit mainland mobile number standing alone: its first three and last four digits stay.
const MOBILE_NUMBER = /(^|\D)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
const BEARER_CREDENTIAL = /\b(Bearer)\s+[^\s"',;]+/gi;

export interface RedactOptions {
  /** The request path the value belongs to; some paths carry extra secrets. */
  path?: string;
  /** True for what the app sends (query and body), false for what it receives. */
  outgoing?: boolean;
}

/**
 * The text form of a value for a diagnostic line: secret entries keep their name but lose their
 * value, any address is cut before its token, mobile numbers and bearer credentials are masked,
 * deep containers and long texts are cut and marked.
 */
export function redact(value: unknown, options: RedactOptions = {}): string {
  // Only diagnostic lines show it, and a release build prints none: its replies are not walked.
  if (!diagnostics) return '';
  const out = new CappedText();
  if (typeof value === 'string') {
    out.add(cleanText(value));
  } else {
    const extra = options.outgoing && options.path ? (OUTGOING_SECRET_KEYS[options.path] ?? []) : [];
    render(value, { topSecrets: new Set(extra), seen: new Set<object>(), out }, 0);
  }
  return out.text();
}

/** Stops taking parts once past the cap, so a huge reply costs no more than the cap to print. */
class CappedText {
  private readonly parts: string[] = [];
  private length = 0;

  get full(): boolean {
    return this.length > REDACT_MAX_LENGTH;
  }

  add(part: string): void {
    if (this.full) return;
    this.parts.push(part);
    this.length += part.length;
  }

  text(): string {
    const all = this.parts.join('');
    return all.length > REDACT_MAX_LENGTH ? `${all.slice(0, REDACT_MAX_LENGTH)}${REDACT_CUT}` : all;
  }
}

interface RenderState {
  topSecrets: Set<string>;
  seen: Set<object>;
  out: CappedText;
}

/** The words of a key name: "smsCode", "SMS_CODE" and "sms-code" all give "sms" and "code". */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter((word) => word !== '');
}

/** Whether an entry of this name is shown without its value. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (lower === ENVELOPE_CODE) return false;
  if (SECRET_IN_KEY.test(lower) || lower.endsWith('code')) return true;
  return keyWords(key).some((word) => word.startsWith('auth') || word === 'code');
}

function cutToken(text: string): string {
  const at = text.search(TOKEN_IN_URL);
  return at < 0 ? text : text.slice(0, at);
}

/** A text as a diagnostic line may show it: cut before an address token, numbers and credentials masked. */
export function cleanText(text: string): string {
  return cutToken(text).replace(MOBILE_NUMBER, '$1$2****$3').replace(BEARER_CREDENTIAL, '$1');
}

function render(value: unknown, state: RenderState, depth: number): void {
  const { out } = state;
  if (value === null || value === undefined) return out.add('null');
  if (typeof value === 'string') return out.add(JSON.stringify(cleanText(value)));
  if (typeof value !== 'object') return out.add(cleanText(String(value)));
  if (state.seen.has(value)) return out.add('[circular]');
  if (depth >= REDACT_MAX_DEPTH) return out.add(Array.isArray(value) ? '[…]' : '{…}');
  state.seen.add(value);
  try {
    if (Array.isArray(value)) {
      renderList('[', value, ']', (item) => render(item, state, depth + 1), out);
      return;
    }
    const isSecret = (key: string) => isSecretKey(key) || (depth === 0 && state.topSecrets.has(key));
    const entry = ([key, item]: [string, unknown], shown: (item: unknown) => void) => {
      out.add(JSON.stringify(key));
      if (isSecret(key) || item === undefined) return;
      out.add(':');
      shown(item);
    };
    const form = formEntries(value);
    if (form) {
      renderList('FormData{', form, '}', (e) => entry(e, (item) => out.add(renderFormValue(item))), out);
      return;
    }
    renderList(
      '{',
      Object.entries(value),
      '}',
      (e) => entry(e, (item) => render(item, state, depth + 1)),
      out,
    );
  } finally {
    state.seen.delete(value);
  }
}

function renderList<T>(
  open: string,
  items: readonly T[],
  close: string,
  each: (item: T) => void,
  out: CappedText,
) {
  out.add(open);
  for (let i = 0; i < items.length && !out.full; i++) {
    if (i > 0) out.add(',');
    each(items[i]);
  }
  out.add(close);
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
  if (typeof item === 'string') return JSON.stringify(cleanText(item));
  const name = isJsonObject(item) ? item.name : undefined;
  return typeof name === 'string' ? `<file ${JSON.stringify(name)}>` : '<file>';
}
