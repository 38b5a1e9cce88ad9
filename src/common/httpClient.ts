import { platformFetch } from '../platform/httpFetch';
import type { PlatformFetch } from '../platform/httpFetchPort';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

export type Method = 'GET' | 'POST';

/** One exchange as the interceptor sees it; the repeat after a token refresh is sent from it again. */
export interface HttpRequest {
  method: Method;
  /** The path after the base address, beginning with "/". */
  url: string;
  params: Record<string, QueryValue>;
  /** A map goes as JSON, form data as multipart, text as it is. */
  data?: unknown;
  /** The one repeat after a token refresh: it is never refreshed again. */
  isRepeat?: boolean;
  /** The token the request went out with, to tell a stale token from the stored one. */
  sentToken?: string;
}

export interface HttpReply {
  status: number;
  /** Decoded when the reply's content type is JSON, else the text. */
  data: unknown;
  request: HttpRequest;
}

export type FailureKind = 'status' | 'time-out' | 'connection' | 'unreadable';

/** A request that got no usable reply: an error status, no connection, a time-out or unreadable JSON. */
export class HttpError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly request: HttpRequest,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ClientOptions {
  baseUrl: string;
  /** For the whole exchange, connection to the last byte of the reply, in ms. */
  timeout: number;
  /** Sent with every request but a form, whose multipart type and boundary the platform writes. */
  contentType: string;
  /** The platform's own unless given. */
  fetch?: PlatformFetch;
}

export interface Interceptor {
  onRequest(request: HttpRequest): HttpRequest;
  onReply(reply: HttpReply): HttpReply;
  /** Settles the request: a reply to hand on in its place, or a rejection. */
  onError(error: unknown): Promise<HttpReply>;
}

export type RequestSpec = Pick<HttpRequest, 'method' | 'url'> & Partial<HttpRequest>;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** A small client on the platform's fetch, with one interceptor around every exchange. */
export class HttpClient {
  constructor(
    readonly options: ClientOptions,
    private readonly interceptor: Interceptor,
  ) {}

  async request(spec: RequestSpec): Promise<HttpReply> {
    let reply: HttpReply;
    try {
      reply = await this.send(this.interceptor.onRequest({ ...spec, params: { ...spec.params } }));
    } catch (error) {
      return this.interceptor.onError(error);
    }
    return this.interceptor.onReply(reply);
  }

  private async send(request: HttpRequest): Promise<HttpReply> {
    const { baseUrl, timeout, contentType, fetch = platformFetch } = this.options;
    const query = buildQuery(request.params);
    const body = encodeBody(request.data);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeout);
    let status: number;
    let type: string;
    let text: string;
    try {
      const response = await fetch(`${baseUrl}${request.url}${query ? `?${query}` : ''}`, {
        method: request.method,
        headers: isFormData(body) ? {} : { 'Content-Type': contentType },
        body,
        signal: abort.signal,
      });
      status = response.status;
      type = (response.headers.get('content-type') ?? '').trim();
      text = await response.text();
    } catch {
      // The platforms' own messages differ ("Failed to fetch", "Network request failed", ...).
      throw timedOut
        ? new HttpError('time-out', `timeout of ${timeout}ms exceeded`, request)
        : new HttpError('connection', 'Network Error', request);
    } finally {
      clearTimeout(timer);
    }
    const ok = status >= 200 && status <= 299;
    let data: unknown = text;
    if (JSON_TYPE.test(type)) {
      try {
        data = JSON.parse(text);
      } catch {
        // An error status keeps its text and counts as a plain failure; a success must not pass as text.
        if (ok) throw new HttpError('unreadable', 'reply is not JSON', request);
      }
    }
    const reply: HttpReply = { status, data, request };
    if (!ok) throw new HttpError('status', `Request failed with status code ${status}`, request, reply);
    return reply;
  }
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** A map as JSON, form data and text as they are; no body as none. */
function encodeBody(data: unknown): string | FormData | undefined {
  if (data === undefined || data === null) return undefined;
  if (isFormData(data) || typeof data === 'string') return data;
  return JSON.stringify(data);
}

/** Parameters in order, values as query components; an absent value is written as the bare name. */
function buildQuery(params: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(params)
    .map(([name, value]) =>
      value === undefined || value === null ? name : `${name}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}
