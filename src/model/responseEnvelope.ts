import { assignFields, RecordReader, type FromJson, type RecordFields } from './json';

/** Envelope "code" values the app itself acts on; others are endpoint-specific. */
export const ResponseCode = {
  success: 0,
  tokenExpired: 1001,
  sessionInvalid: 1002,
  networkError: 99999,
} as const;

/** The JSON object every endpoint answers with. */
export class ResponseEnvelope {
  code?: number;
  msg?: string;
  /** The payload as decoded JSON; undefined when absent or null. */
  data?: unknown;

  constructor(fields: RecordFields<ResponseEnvelope> = {}) {
    assignFields(this, fields);
  }

  static fromJson(body: unknown): ResponseEnvelope {
    const r = new RecordReader('ResponseEnvelope', body);
    return new ResponseEnvelope({ code: r.int('code'), msg: r.text('msg'), data: r.value('data') });
  }
}

/**
 * Reads the envelope's "data" as a record: undefined when there is none, the record when it fits;
 * throws `RecordError` when it does not, so the caller's load ends there.
 */
export function readData<T>(envelope: ResponseEnvelope, fromJson: FromJson<T>): T | undefined {
  return envelope.data === undefined ? undefined : fromJson(envelope.data);
}
