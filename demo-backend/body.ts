import busboy from 'busboy';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { HttpError } from './reply';

export interface FormField {
  readonly name: string;
  readonly value: string;
}

export interface FormFile {
  /** The form field the file came in. */
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  readonly data: Buffer;
}

export type RequestBody =
  | { readonly kind: 'none' }
  /** `value` is JSON.parse's result; `text` is the body as sent (integer vs real intact). */
  | { readonly kind: 'json'; readonly value: unknown; readonly text: string }
  /** multipart/form-data or application/x-www-form-urlencoded; both lists keep the order sent. */
  | { readonly kind: 'form'; readonly fields: readonly FormField[]; readonly files: readonly FormFile[] }
  | { readonly kind: 'text'; readonly text: string };

export interface BodyLimits {
  /** Any body but a multipart one. */
  readonly plain: number;
  /** A whole multipart body (the order review carries photos). */
  readonly multipart: number;
}

export const DEFAULT_LIMITS: BodyLimits = { plain: 1024 * 1024, multipart: 12 * 1024 * 1024 };

const tooLarge = (): HttpError => new HttpError(413, 'The request body is too large');

export function mediaType(headers: IncomingHttpHeaders): string {
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** Reads the whole body, refusing more than the limit for its content type. */
export async function readRawBody(req: IncomingMessage, limits: BodyLimits = DEFAULT_LIMITS): Promise<Buffer> {
  const limit = mediaType(req.headers) === 'multipart/form-data' ? limits.multipart : limits.plain;
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw tooLarge();
      chunks.push(chunk);
    }
  } catch (error) {
    // A client that hangs up mid-body is a bad request, not a server fault.
    throw error instanceof HttpError ? error : new HttpError(400, 'The request body could not be read');
  }
  return Buffer.concat(chunks);
}

export async function parseBody(headers: IncomingHttpHeaders, raw: Buffer): Promise<RequestBody> {
  const type = mediaType(headers);
  if (type === 'multipart/form-data') return parseMultipart(headers, raw);
  if (raw.length === 0) return { kind: 'none' };
  const text = raw.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { kind: 'json', value: JSON.parse(text) as unknown, text };
    } catch {
      throw new HttpError(400, 'The request body is not valid JSON');
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    const fields = [...new URLSearchParams(text)].map(([name, value]) => ({ name, value }));
    return { kind: 'form', fields, files: [] };
  }
  return { kind: 'text', text };
}

function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers,
        defParamCharset: 'utf8',
        limits: { fieldSize: 1024 * 1024, fields: 1000, files: 20, parts: 1020 },
      });
    } catch {
      reject(new HttpError(400, 'The multipart body has no boundary'));
      return;
    }
    const fields: FormField[] = [];
    // Slots are taken when a file starts, so the order is the order sent even
    // though a file's data ends after later parts have been announced.
    const files: (FormFile | null)[] = [];
    let pending = 0;
    let closed = false;
    let failed = false;
    const fault = (error: HttpError): void => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    const finish = (): void => {
      if (failed || !closed || pending > 0) return;
      resolve({ kind: 'form', fields, files: files.filter((f): f is FormFile => f !== null) });
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) fault(tooLarge());
      else fields.push({ name, value });
    });
    parser.on('file', (field, stream, info) => {
      const slot = files.length;
      files.push(null);
      pending += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fault(tooLarge()));
      stream.on('end', () => {
        const data = Buffer.concat(chunks);
        files[slot] = { field, filename: info.filename ?? '', mimeType: info.mimeType, size: data.length, data };
        pending -= 1;
        finish();
      });
    });
    parser.on('partsLimit', () => fault(tooLarge()));
    parser.on('filesLimit', () => fault(tooLarge()));
    parser.on('fieldsLimit', () => fault(tooLarge()));
    parser.on('error', () => fault(new HttpError(400, 'The multipart body is malformed')));
    parser.on('close', () => {
      closed = true;
      finish();
    });
    parser.end(raw);
  });
}

// Helpers for handlers. Each throws HttpError(400) with a readable message,
// which the server turns into the failure envelope.

/** The body as a JSON object (DELETE bodies included). */
export function jsonObject(body: RequestBody): Record<string, unknown> {
  if (body.kind === 'json' && typeof body.value === 'object' && body.value !== null && !Array.isArray(body.value)) {
    return body.value as Record<string, unknown>;
  }
  throw new HttpError(400, 'A JSON object body is required');
}

/** The first value of a form field, or undefined. */
export function formField(body: RequestBody, name: string): string | undefined {
  if (body.kind !== 'form') return undefined;
  return body.fields.find((f) => f.name === name)?.value;
}

/** Every value of a repeated form field (`reasons[]`), in the order sent. */
export function formFields(body: RequestBody, name: string): string[] {
  if (body.kind !== 'form') return [];
  return body.fields.filter((f) => f.name === name).map((f) => f.value);
}

export function formFiles(body: RequestBody, field?: string): FormFile[] {
  if (body.kind !== 'form') return [];
  return body.files.filter((f) => field === undefined || f.field === field);
}

/** A JSON integer member (not a string, not a real). */
export function intMember(obj: Record<string, unknown>, key: string): number {
  const value = obj[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new HttpError(400, `${key} must be an integer`);
}

export function stringMember(obj: Record<string, unknown>, key: string): string {
  const value = obj[key];
  if (typeof value === 'string') return value;
  throw new HttpError(400, `${key} must be a text`);
}

export function boolMember(obj: Record<string, unknown>, key: string): boolean {
  const value = obj[key];
  if (typeof value === 'boolean') return value;
  throw new HttpError(400, `${key} must be true or false`);
}
