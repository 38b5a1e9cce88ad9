import type { FastifyRequest } from 'fastify';

/** The largest file part a form may carry. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** File parts one form may carry; more end the request with HTTP 413. */
export const MAX_FORM_FILES = 4;
/** Text parts one form may carry; more end the request with HTTP 413. */
export const MAX_FORM_FIELDS = 100;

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

/**
 * The form of a request: multipart form data as the app sends it, or a JSON object as tests may
 * send (text and number values; each item of an array). Reads the body once per request, so a
 * route reads it only after its own checks.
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

/** The form once readForm() has read it; nothing for a body nobody read. */
export function formRead(request: FastifyRequest): Form | undefined {
  return read.get(request);
}

async function multipartForm(request: FastifyRequest): Promise<Form> {
  const fields: FormField[] = [];
  const files: FormFile[] = [];
  const parts = request.parts({
    limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FORM_FILES, fields: MAX_FORM_FIELDS },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      files.push({ name: part.fieldname, fileName: part.filename, bytes: await part.toBuffer() });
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
