import { isJsonObject, type FromJson, type JsonObject } from '../model/json';
import { ResponseCode, ResponseEnvelope } from '../model/responseEnvelope';

export { isJsonObject, type JsonObject };

/** The toast of an action whose request ended without a reply, and the text of the error view. */
export const NETWORK_ERROR_TEXT = '网络错误，请稍后再试';

/** The envelope a page keeps when a load ended without a usable reply: it shows the error view. */
export const NO_REPLY = Object.freeze(new ResponseEnvelope({ code: ResponseCode.networkError }));

/** The toast of a reply whose code tells the request failed. */
export const REQUEST_ERROR_TEXT = '请求错误！';

/**
 * What a page shows for the envelope its load kept: the spinner before any, the network-error view
 * for code 99999, else the page's own choice.
 */
export function viewOfLoad<View extends string>(
  kept: ResponseEnvelope | undefined,
  loaded: (kept: ResponseEnvelope) => View,
): 'progress' | 'networkError' | View {
  if (kept === undefined) return 'progress';
  if (kept.code === ResponseCode.networkError) return 'networkError';
  return loaded(kept);
}

export type FormValue = string | number | boolean | null | undefined;

/** Form data of the fields in order, each as text; absent and null values are left out. */
export function formOf(fields: Readonly<Record<string, FormValue>>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  return form;
}

/**
 * Sends one request and reads its reply as an envelope. Undefined when no usable reply came: the
 * no-reply failure (the client has logged it), or a body that is no envelope (logged here).
 * The caller checks its own `disposed` afterwards, as after every await.
 */
export async function requestEnvelope(
  send: () => Promise<unknown>,
  print: (line: string) => void,
): Promise<ResponseEnvelope | undefined> {
  let body: unknown;
  try {
    body = await send();
  } catch {
    return undefined;
  }
  return readRecord(body, ResponseEnvelope.fromJson, print);
}

/** What came of one exchange: the reply's record, the server's refusal (a non-zero code), or no usable reply. */
export type ReplyOutcome<T> =
  | { readonly kind: 'ok'; readonly record: T; readonly envelope: ResponseEnvelope }
  | { readonly kind: 'refused'; readonly envelope: ResponseEnvelope }
  /** `envelope`: the reply came, but its "data" did not fit. */
  | { readonly kind: 'noReply'; readonly envelope?: ResponseEnvelope };

/**
 * What a page shows for each failure. A refusal: the server's "msg" (else "请求错误！"), always
 * "请求错误！", or nothing; `via` names which of the page's toasts says it. No usable reply: the
 * network toast or nothing. A page that has gone shows neither.
 */
export interface ReplyPolicy {
  readonly refused: 'msg' | 'requestError' | 'silent';
  readonly noReply: 'toast' | 'silent';
  readonly via?: 'toast' | 'message';
}

/** An exchange whose failures show nothing here: a background one, or one whose page says them itself. */
export const SILENT: ReplyPolicy = Object.freeze({ refused: 'silent', noReply: 'silent' });

/** A page's load: a refusal says "请求错误！"; without a usable reply the page shows its error view. */
export const LOAD: ReplyPolicy = Object.freeze({ refused: 'requestError', noReply: 'silent' });

/** An action whose refusal the page reads itself: only a missing reply is said, by the network toast. */
export const ACTION: ReplyPolicy = Object.freeze({ refused: 'silent', noReply: 'toast' });

/** An action whose refusal says "请求错误！"; without a usable reply the network toast. */
export const REQUEST_ACTION: ReplyPolicy = Object.freeze({ refused: 'requestError', noReply: 'toast' });

/** An action: a refusal shows the server's "msg"; without a usable reply the network toast. */
export const MSG_ACTION: ReplyPolicy = Object.freeze({ refused: 'msg', noReply: 'toast', via: 'message' });

export interface ExchangeDeps {
  print(line: string): void;
  showToast?(text: string): void;
  showMessage?(text: string): Promise<void>;
}

/** Reads no "data": for replies whose code is all that matters. */
export const noData: FromJson<undefined> = () => undefined;

/** The "data" as decoded JSON, unread: a caller that reads it later. */
export const rawData: FromJson<unknown> = (json) => json;

/** A reader of "data" that may be absent: undefined then, else the record, which must fit. */
export function optionalData<T>(fromJson: FromJson<T>): FromJson<T | undefined> {
  return (json) => (json === undefined ? undefined : fromJson(json));
}

/** The text a refusal shows under a policy; undefined when it shows nothing. */
export function refusalText(policy: ReplyPolicy, envelope: ResponseEnvelope): string | undefined {
  if (policy.refused === 'silent') return undefined;
  if (policy.refused === 'msg') return envelope.msg ?? REQUEST_ERROR_TEXT;
  return REQUEST_ERROR_TEXT;
}

function tell(deps: ExchangeDeps, text: string, via: ReplyPolicy['via']): void {
  if (via === 'message' && deps.showMessage !== undefined) void deps.showMessage(text);
  else deps.showToast?.(text);
}

/**
 * Sends one request and reads its reply: code 0 with "data" read by `read` is `ok`; a data that does
 * not fit is no usable reply (logged). The policy's toast follows a failure unless `page` has gone;
 * the caller checks its own `disposed` afterwards, as after every await.
 */
export async function exchange<T>(
  send: () => Promise<unknown>,
  read: FromJson<T>,
  policy: ReplyPolicy,
  deps: ExchangeDeps,
  page?: OpenPage,
): Promise<ReplyOutcome<T>> {
  const outcome = await outcomeOf(send, read, deps.print);
  if (page?.disposed === true) return outcome;
  if (outcome.kind === 'noReply' && policy.noReply === 'toast') deps.showToast?.(NETWORK_ERROR_TEXT);
  if (outcome.kind === 'refused') {
    const text = refusalText(policy, outcome.envelope);
    if (text !== undefined) tell(deps, text, policy.via);
  }
  return outcome;
}

async function outcomeOf<T>(
  send: () => Promise<unknown>,
  read: FromJson<T>,
  print: (line: string) => void,
): Promise<ReplyOutcome<T>> {
  const envelope = await requestEnvelope(send, print);
  if (envelope === undefined) return { kind: 'noReply' };
  if (envelope.code !== ResponseCode.success) return { kind: 'refused', envelope };
  try {
    return { kind: 'ok', record: read(envelope.data), envelope };
  } catch (error) {
    logUnfit(error, print);
    return { kind: 'noReply', envelope };
  }
}

/** What an action needs to tell the user that no usable reply came. */
export interface ActionDeps {
  print(line: string): void;
  showToast(text: string): void;
}

/** The page an action was taken on: once it is gone, nothing is shown for it. */
export interface OpenPage {
  readonly disposed: boolean;
}

/**
 * Sends a user's action and reads its reply as an envelope. Without a usable reply the network
 * toast says so and the result is undefined, so the caller leaves what was entered as it is. With
 * no `page` (an action that outlives the page it started on) the toast shows whenever it ends.
 */
export async function actionEnvelope(
  send: () => Promise<unknown>,
  deps: ActionDeps,
  page?: OpenPage,
): Promise<ResponseEnvelope | undefined> {
  const outcome = await exchange(send, rawData, ACTION, deps, page);
  return outcome.kind === 'noReply' ? undefined : outcome.envelope;
}

/** A record read from decoded JSON; undefined, with the reason logged (never the values), when it does not fit. */
export function readRecord<T>(
  json: unknown,
  fromJson: FromJson<T>,
  print: (line: string) => void,
): T | undefined {
  try {
    return fromJson(json);
  } catch (error) {
    logUnfit(error, print);
    return undefined;
  }
}

function logUnfit(error: unknown, print: (line: string) => void): void {
  print(error instanceof Error ? error.message : 'unreadable record');
}

/** The envelope's "data" when it is a JSON object. */
export function objectOf(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}
