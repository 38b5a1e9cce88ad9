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
  const envelope = await requestEnvelope(send, deps.print);
  if (envelope === undefined && page?.disposed !== true) deps.showToast(NETWORK_ERROR_TEXT);
  return envelope;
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
    print(error instanceof Error ? error.message : 'unreadable record');
    return undefined;
  }
}

/** The envelope's "data" when it is a JSON object. */
export function objectOf(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}
