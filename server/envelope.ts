/** The JSON object every API endpoint answers with. */
export interface ResponseEnvelope {
  code: number;
  msg: string;
  data?: unknown;
}

export function ok(data: unknown = null, msg = '成功'): ResponseEnvelope {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string): ResponseEnvelope {
  return { code, msg };
}
