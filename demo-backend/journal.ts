import type { RequestBody } from './body';
import type { Json, JsonRecord } from './json';

const REDACTED = '<redacted>';
/** Never shown in the journal, whatever the route says. */
export const ALWAYS_REDACTED: readonly string[] = ['client_secret', 'password', 'confirm'];
const MAX_ENTRIES = 5000;
const MAX_TEXT = 4096;
/** A JSON body longer than this is shown by its clipped text alone: its parsed value could hold many times its size. */
const MAX_VALUE_TEXT = 16 * 1024;
/** Form fields shown of one body. */
const MAX_FIELDS = 200;
/** Bytes of the addresses, headers and bodies the entries kept were sent with, in all, by default; the oldest entries go first. */
export const MAX_JOURNAL_BODY_BYTES = 8 * 1024 * 1024;

export interface JournalEntry {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  /** The whole raw address path, query included. */
  readonly path: string;
  readonly operation: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly contentType: string | null;
  body: Json;
  status: number | null;
}

/** Every API request since the last reset or clear, oldest first. */
export class Journal {
  private entries: JournalEntry[] = [];
  /** What each kept entry weighs (its address, headers and body), by entry. */
  private readonly weights = new WeakMap<JournalEntry, number>();
  private weight = 0;
  private seq = 0;

  /** Without the test controls nobody reads the journal, so nothing is kept. */
  constructor(
    private readonly keep: boolean,
    private readonly maxBodyBytes = MAX_JOURNAL_BODY_BYTES,
  ) {}

  add(entry: Omit<JournalEntry, 'seq' | 'time' | 'status' | 'body'>): JournalEntry {
    this.seq += 1;
    const full: JournalEntry = { ...entry, seq: this.seq, time: new Date().toISOString(), body: { kind: 'none' }, status: null };
    if (!this.keep) return full;
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.drop(this.entries.length - MAX_ENTRIES);
    // An address and headers may be 16 KB together: 5000 such entries uncounted were some 70 MB.
    let weight = full.path.length;
    for (const [name, value] of Object.entries(full.headers)) weight += name.length + value.length;
    this.weigh(full, weight);
    return full;
  }

  /** The request's body, as the journal shows it; the oldest entries make room for it. */
  attach(entry: JournalEntry, body: RequestBody, redact: readonly string[]): void {
    // Nobody reads the entry without the test controls: the copy would be made for nothing.
    if (!this.keep) return;
    entry.body = journalBody(body, redact);
    // Cleared or pushed out while its body was coming: nothing of it is kept to count.
    if (this.weights.has(entry)) this.weigh(entry, bodyWeight(body));
  }

  /** Adds to what an entry weighs; the oldest entries but the newest make room. */
  private weigh(entry: JournalEntry, bytes: number): void {
    this.weights.set(entry, (this.weights.get(entry) ?? 0) + bytes);
    this.weight += bytes;
    let over = 0;
    for (let w = this.weight; w > this.maxBodyBytes && over < this.entries.length - 1; over++) w -= this.weights.get(this.entries[over]) ?? 0;
    if (over > 0) this.drop(over);
  }

  private drop(count: number): void {
    for (const gone of this.entries.splice(0, count)) {
      this.weight -= this.weights.get(gone) ?? 0;
      this.weights.delete(gone);
    }
  }

  /** Entries with a sequence number above `since`; numbers keep rising across clears. */
  since(since: number): readonly JournalEntry[] {
    return this.entries.filter((e) => e.seq > since);
  }

  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    for (const gone of this.entries) this.weights.delete(gone);
    this.entries = [];
    this.weight = 0;
  }
}

function bodyWeight(body: RequestBody): number {
  switch (body.kind) {
    case 'none':
      return 0;
    case 'json':
    case 'text':
      return body.text.length;
    case 'form':
      return body.fields.reduce((sum, f) => sum + f.name.length + f.value.length, 0) + body.files.length * 64;
  }
}

/** `out[key] = value` would set the prototype for "__proto__"; this keeps it a member. */
function setMember(out: Record<string, Json>, key: string, value: Json): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

export function entryJson(e: JournalEntry): JsonRecord {
  return {
    seq: e.seq,
    time: e.time,
    method: e.method,
    path: e.path,
    operation: e.operation,
    headers: e.headers,
    contentType: e.contentType,
    body: e.body,
    status: e.status,
  };
}

export function headerRecord(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The body as the journal shows it: fields in order, file names and sizes instead of file data. */
export function journalBody(body: RequestBody, redact: readonly string[]): Json {
  const hidden = new Set([...ALWAYS_REDACTED, ...redact]);
  switch (body.kind) {
    case 'none':
      return { kind: 'none' };
    case 'json': {
      const value = body.value;
      const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
      const secret = isObject && Object.keys(value).some((k) => hidden.has(k));
      if (body.text.length > MAX_VALUE_TEXT) return secret ? { kind: 'json', truncated: true } : { kind: 'json', text: clip(body.text), truncated: true };
      const shown: JsonRecord = {
        kind: 'json',
        value: isObject ? redactObject(value as Record<string, unknown>, hidden) : plainJson(value),
        // The exact text shows integer versus real; it is left out when it holds a secret.
        text: secret ? undefined : clip(body.text),
      };
      return shown;
    }
    case 'form':
      return {
        kind: 'form',
        fields: body.fields.slice(0, MAX_FIELDS).map((f) => ({ name: f.name, value: hidden.has(f.name) ? REDACTED : clip(f.value) })),
        files: body.files.slice(0, MAX_FIELDS).map((f) => ({ field: f.field, filename: f.filename, type: f.mimeType, size: f.size })),
        truncated: body.fields.length > MAX_FIELDS || body.files.length > MAX_FIELDS ? true : undefined,
      };
    case 'text':
      return { kind: 'text', text: clip(body.text) };
  }
}

function redactObject(value: Record<string, unknown>, hidden: ReadonlySet<string>): Json {
  const out: Record<string, Json> = {};
  for (const [key, member] of Object.entries(value)) setMember(out, key, hidden.has(key) ? REDACTED : plainJson(member));
  return out;
}

/** JSON.parse output as writer input (its numbers are already plain). */
function plainJson(value: unknown): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) setMember(out, k, plainJson(v));
    return out;
  }
  return null;
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}
