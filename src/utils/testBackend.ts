import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { vi } from 'vitest';

// Test support only: a small backend on a free loopback port that records
// every request and answers with whatever the test's handler returns.

export interface RecordedRequest {
  readonly method: string;
  /** The path exactly as sent ("/api/rest//cart"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

export type TestReply =
  | {
    readonly status: number;
    readonly json?: unknown;
    readonly body?: string;
    readonly contentType?: string;
    /** The body in pieces this far apart (after the body's own text, if any). */
    readonly pieces?: readonly string[];
    readonly gapMs?: number;
    /** False leaves the reply unfinished after its pieces: a body that stops coming. */
    readonly ends?: boolean;
  }
  /** Drops the connection without a reply. */
  | 'drop';

export type TestHandler = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export interface TestBackend {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler and forgets the recorded requests. */
  reset(handler: TestHandler): void;
  close(): Promise<void>;
}

export function jsonReply(status: number, json: unknown): TestReply {
  return { status, json };
}

export async function startTestBackend(handler: TestHandler = () => jsonReply(200, { success: 1, data: [], error: [] })): Promise<TestBackend> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        text: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(current(recorded)).then((reply) => {
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
        const contentType = reply.contentType ?? (reply.json !== undefined ? 'application/json; charset=utf-8' : undefined);
        res.writeHead(reply.status, contentType ? { 'Content-Type': contentType } : {});
        if (!reply.pieces) {
          res.end(body);
          return;
        }
        res.flushHeaders();
        if (body !== '') res.write(body);
        void (async () => {
          for (const piece of reply.pieces ?? []) {
            await new Promise((resolve) => setTimeout(resolve, reply.gapMs ?? 0));
            res.write(piece);
          }
          if (reply.ends !== false) res.end();
        })();
      }, () => req.socket.destroy());
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reset(next) {
      current = next;
      requests.length = 0;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The text fields of a multipart form body, in the order sent. */
export function multipartFields(request: RecordedRequest): [string, string][] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return [];
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const fields: [string, string][] = [];
  for (const part of request.text.split(marker).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const name = /name="([^"]*)"/i.exec(part.slice(0, split));
    if (name) fields.push([name[1], part.slice(split + 4).replace(/\r\n$/, '')]);
  }
  return fields;
}

/** A loopback address where nothing listens. */
export async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export const TEST_CLIENT_ID = 'test-client-id';
export const TEST_CLIENT_SECRET = 'test-client-secret-4f9e2a';

/**
 * Points the build settings at a test backend. The settings are read when
 * the config module is first loaded, so call this before importing (with a
 * dynamic import) anything that uses the REST client.
 */
export function pointClientAt(origin: string): void {
  vi.stubEnv('VITE_BACKEND_ORIGIN', origin);
  vi.stubEnv('VITE_OAUTH_CLIENT_ID', TEST_CLIENT_ID);
  vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', TEST_CLIENT_SECRET);
}

/** The next requests wait for `answer`; `arrived` settles once the first reached the server. */
export function holdReplies(backend: TestBackend): { arrived: Promise<void>; answer: (reply: TestReply) => void } {
  let reached = (): void => undefined;
  let answer: (reply: TestReply) => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  backend.reset(() => {
    reached();
    return new Promise<TestReply>((resolve) => (answer = resolve));
  });
  return { arrived, answer: (reply) => answer(reply) };
}

/** A call's outcome (its result or what it threw), and whether it has come yet. */
export function watchCall<T>(call: Promise<T>): { readonly settled: boolean; readonly outcome: Promise<unknown> } {
  let settled = false;
  const outcome = call.then((r) => r, (e: unknown) => e).finally(() => (settled = true));
  return {
    get settled() {
      return settled;
    },
    outcome,
  };
}
