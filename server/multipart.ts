import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

/** The largest file part a form may carry, unless its route sets a smaller `maxFileBytes`. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** File parts one form may carry; more end the request with HTTP 413. */
export const MAX_FORM_FILES = 4;
/** Text parts one form may carry; more end the request with HTTP 413. */
export const MAX_FORM_FIELDS = 100;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The largest file part this route's form may carry. */
    maxFileBytes?: number;
  }
}

/** A file part passed its route's limit; the rest of the body was not read. */
export class FileTooLarge extends Error {
  readonly statusCode = 413;

  constructor(readonly limit: number) {
    super(`a file part is over ${limit} bytes`);
  }
}

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  name: string;
  fileName: string;
  bytes: Buffer;
}

/** The text fields and files of a request, in the order sent. */
export class Form {
  constructor(
    readonly fields: readonly FormField[] = [],
    readonly files: readonly FormFile[] = [],
  ) {}

  /** The first value sent under the name. */
  text(name: string): string | undefined {
    return this.fields.find((field) => field.name === name)?.value;
  }

  filesNamed(name: string): FormFile[] {
    return this.files.filter((file) => file.name === name);
  }
}

const reading = new WeakMap<FastifyRequest, Promise<Form>>();
const read = new WeakMap<FastifyRequest, Form>();
const cutShort = new WeakSet<FastifyRequest>();

/**
 * Multipart parsing; and a request whose body was cut short is answered at once, with its connection
 * closed after it.
 */
export async function registerForms(app: FastifyInstance): Promise<void> {
  // The size is checked here, as the bytes come.
  await app.register(multipart, { throwFileSizeLimit: false });
  app.addHook('onSend', async (request, reply) => {
    if (!cutShort.has(request)) return;
    void reply.header('Connection', 'close');
    // Node closes such a socket once the answer is written. Closed with bytes still coming, it would
    // be reset, and a browser reads the answer only once it has sent its body, so it would lose it.
    request.raw.socket.destroySoon = () => closeAfterDraining(request.raw);
  });
}

/** What a client still sends after the answer is dropped unread, up to this much... */
export const DRAIN_BYTES = 32 * 1024 * 1024;
/** ...and for this long; then the connection is reset. */
const DRAIN_MS = 5000;

function closeAfterDraining(raw: IncomingMessage): void {
  const { socket } = raw;
  const close = () => {
    clearTimeout(timer);
    socket.destroy();
  };
  const timer = setTimeout(close, DRAIN_MS);
  timer.unref();
  socket.end();
  let dropped = 0;
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) close();
  });
  raw.once('end', close);
  raw.resume();
}

/**
 * The form of a request: multipart form data as the app sends it, or a JSON object as tests may
 * send (text and number values; each item of an array). Reads the body once per request, so a
 * route reads it only after its own checks. A file part over the route's `maxFileBytes` stops the
 * reading there and fails with FileTooLarge.
 */
export function readForm(request: FastifyRequest): Promise<Form> {
  let pending = reading.get(request);
  if (!pending) {
    pending = (request.isMultipart() ? multipartForm(request) : Promise.resolve(jsonForm(request.body))).then(
      (form) => {
        read.set(request, form);
        return form;
      },
    );
    reading.set(request, pending);
  }
  return pending;
}

/** The form, or nothing when a file part passed the route's limit. */
export async function readUpload(request: FastifyRequest): Promise<Form | undefined> {
  try {
    return await readForm(request);
  } catch (error) {
    if (error instanceof FileTooLarge) return undefined;
    throw error;
  }
}

/** The form once readForm() has read it; nothing for a body nobody read. */
export function formRead(request: FastifyRequest): Form | undefined {
  return read.get(request);
}

async function multipartForm(request: FastifyRequest): Promise<Form> {
  const limit = request.routeOptions.config.maxFileBytes ?? MAX_UPLOAD_BYTES;
  const fields: FormField[] = [];
  const files: FormFile[] = [];
  const parts = request.parts({
    // One byte over the limit is parsed, so that passing it shows.
    limits: { fileSize: limit + 1, files: MAX_FORM_FILES, fields: MAX_FORM_FIELDS },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > limit) {
          // Not a byte more is parsed or kept: the request stops flowing into the parser at once.
          request.raw.unpipe();
          request.raw.pause();
          cutShort.add(request);
          throw new FileTooLarge(limit);
        }
        chunks.push(chunk);
      }
      files.push({ name: part.fieldname, fileName: part.filename, bytes: Buffer.concat(chunks) });
    } else {
      fields.push({ name: part.fieldname, value: String(part.value ?? '') });
    }
  }
  return new Form(fields, files);
}

function jsonForm(body: unknown): Form {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return new Form();
  const fields: FormField[] = [];
  for (const [name, value] of Object.entries(body)) {
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      if (typeof item === 'string' || typeof item === 'number') fields.push({ name, value: String(item) });
    }
  }
  return new Form(fields);
}
