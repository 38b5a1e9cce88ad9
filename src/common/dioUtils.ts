import { isJsonObject } from '../model/json';
import type { PlatformFetch } from '../platform/httpFetchPort';
import type { EventBus } from '../util/eventBus';
import { afterNextPaint } from '../util/afterPaint';
import { HttpClient, HttpError, type HttpReply, type HttpRequest, type QueryParams } from './httpClient';
import { redact } from '../util/log';
import type { Preferences } from '../util/preferences';

export type { QueryParams, QueryValue } from './httpClient';

/** A map is sent as JSON, form data as multipart. */
export type PostBody = Readonly<Record<string, unknown>> | FormData;

/** What a client needs from the app, given whole by whoever builds it. */
export interface ClientContext {
  baseUrl: string;
  /** The store the session token is read from and a refreshed one written to. */
  prefs(): Preferences;
  eventBus: Pick<EventBus, 'emit'>;
  print(line: string): void;
  /** Told when the server has ended the session (code 1002); the client itself ends nothing, and waits. */
  onSessionEnded(): Promise<unknown>;
  /** Connect and receive time-out in ms; absent, ten seconds. */
  timeout?: number;
  /** Absent: the platform's own. */
  fetch?: PlatformFetch;
}

/** The one failure callers ever see: it carries nothing of the request or the client's error. */
export class NoReplyError extends Error {
  constructor() {
    super('no reply from the server');
    this.name = 'NoReplyError';
  }
}

const DEFAULT_TIMEOUT = 10000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const RESET_TOKEN_PATH = '/resetToken';
const CODE_TOKEN_EXPIRED = 1001;
const CODE_SESSION_INVALID = 1002;

/** The HTTP API client: one per request (and its one repeat after a token refresh). */
export class DioUtils {
  readonly client: HttpClient;
  private isRefresh = false;

  constructor(private readonly context: ClientContext) {
    this.client = new HttpClient(
      {
        baseUrl: context.baseUrl,
        timeout: context.timeout ?? DEFAULT_TIMEOUT,
        contentType: JSON_CONTENT_TYPE,
        fetch: context.fetch,
      },
      { onRequest: this.onRequest, onReply: (reply) => reply, onError: this.onError },
    );
  }

  async get(url: string, params?: QueryParams): Promise<unknown> {
    this.print(`DIO:GET:${redact(url)}:${params ? redact(params, { path: url, outgoing: true }) : 'null'}`);
    try {
      const response = await this.client.request({ method: 'GET', url, params });
      return response.data;
    } catch (error) {
      this.print(`=========${describeFailure(error, 'GET', url)}==`);
      throw new NoReplyError();
    }
  }

  async post(url: string, data?: PostBody): Promise<unknown> {
    this.print(
      `DIO:REQUSET:POST:${redact(url)}:${data ? redact(data, { path: url, outgoing: true }) : 'null'}`,
    );
    let reply: unknown;
    try {
      reply = (await this.client.request({ method: 'POST', url, data })).data;
    } catch (error) {
      this.print(`=========${describeFailure(error, 'POST', url)}==`);
      this.print(`DIO:RESPONSE:POST:${redact(url)}:null`);
      throw new NoReplyError();
    }
    // After the frame that shows the reply: its redacted text cost that frame a millisecond.
    afterNextPaint(() => this.print(`DIO:RESPONSE:POST:${redact(url)}:${redact(reply, { path: url })}`));
    return reply;
  }

  /**
   * Asks for a new session token; completes with it, or with nothing when the server gave none.
   * While one refresh of a store is in flight, every other caller shares it: a server that retires
   * the old token would answer a second refresh with 1002 and end the session.
   */
  static getToken(context: ClientContext): Promise<string | undefined> {
    const prefs = context.prefs();
    const running = refreshes.get(prefs);
    if (running) return running;
    const refresh = DioUtils.refresh(context).finally(() => refreshes.delete(prefs));
    refreshes.set(prefs, refresh);
    return refresh;
  }

  private static async refresh(context: ClientContext): Promise<string | undefined> {
    const refresher = new DioUtils(context);
    refresher.isRefresh = true;
    const reply = await refresher.post(RESET_TOKEN_PATH);
    if (!isJsonObject(reply) || reply.code !== 0) return undefined;
    const token = isJsonObject(reply.data) ? reply.data.token : undefined;
    // A success without a usable token must not wipe the session we still have.
    if (typeof token !== 'string' || token === '') return undefined;
    void refresher.prefs.setString('token', token);
    refresher.bus.emit('resetToken', true);
    return token;
  }

  private get prefs(): Preferences {
    return this.context.prefs();
  }

  private get bus(): Pick<EventBus, 'emit'> {
    return this.context.eventBus;
  }

  private print(line: string): void {
    this.context.print(line);
  }

  private readonly onRequest = (request: HttpRequest): HttpRequest => {
    const token = this.prefs.getString('token');
    const params = { ...request.params, token };
    this.print(`dio:interceptors.add:${redact(params, { path: request.url, outgoing: true })}`);
    return { ...request, params, sentToken: token };
  };

  private readonly onError = async (error: unknown): Promise<HttpReply> => {
    const config = error instanceof HttpError ? error.request : undefined;
    this.print(`===========dioerror===${describeFailure(error, config?.method, config?.url)}`);
    const body: unknown = error instanceof HttpError ? error.reply?.data : undefined;
    const code = isJsonObject(body) ? body.code : undefined;
    if (!config || (code !== CODE_SESSION_INVALID && code !== CODE_TOKEN_EXPIRED)) throw error;

    // A server that retires a token as it issues the next one answers whatever still carries the
    // old one with 1001 or 1002; such an answer is judged against the token the refresh leaves.
    // The refresh itself must not wait for its own end.
    const running = this.isRefresh ? undefined : refreshes.get(this.prefs);
    if (running) await running.catch(() => undefined);
    const stored = this.prefs.getString('token');
    const once = !config.isRepeat && !this.isRefresh;
    if (config.sentToken !== stored) {
      // No token left: the session has ended meanwhile, and a repeat could only end it again.
      if (once && stored !== undefined) return this.repeat(config);
    } else if (code === CODE_SESSION_INVALID) {
      await this.context.onSessionEnded();
    } else if (once) {
      // A refresh that was running when this came shares its outcome, failure included.
      await (running ?? DioUtils.getToken(this.context));
      return this.repeat(config);
    }
    throw error;
  };

  /** The request handler runs again and sends whatever token the store now holds. */
  private repeat(config: HttpRequest): Promise<HttpReply> {
    return this.client.request({ ...config, isRepeat: true });
  }
}

const refreshes = new WeakMap<Preferences, Promise<string | undefined>>();

/** Built from what we asked and how it failed, never from the address or the client's message. */
function describeFailure(error: unknown, method: string | undefined, path: string | undefined): string {
  return `${(method ?? 'request').toUpperCase()} ${redact(path ?? '')}: ${failureKind(error)}`;
}

function failureKind(error: unknown): string {
  if (error instanceof NoReplyError) return 'token refresh failed';
  if (!(error instanceof HttpError)) return 'failure';
  switch (error.kind) {
    case 'status':
      return `HTTP ${error.reply?.status ?? ''}`;
    case 'time-out':
      return 'time-out';
    case 'unreadable':
      return 'unreadable reply';
    default:
      return 'connection failed';
  }
}
