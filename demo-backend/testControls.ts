import type { RequestBody } from './body';
import type { AppContext } from './context';
import { isJsonRecord, readJsonExact } from './json';
import type { Json, JsonRecord } from './json';
import { entryJson } from './journal';
import { HttpError, json } from './reply';
import type { Router } from './router';

/**
 * The header every test control wants ("1"). A simple cross-site request
 * cannot carry it, so a page elsewhere cannot drive the controls.
 */
export const TEST_HEADER = 'x-demo-test';

/**
 * Controls for tests, under /__test/, registered only into the test table
 * (the server answers 404 there unless started with the test flag). Replies
 * are plain JSON, not the API envelope; bad requests get 400 with `error`.
 */
export function registerTestControls(router: Router, ctx: AppContext): void {
  router.testControl('POST', 'reset', () => {
    ctx.reset();
    return json({ ok: true });
  });

  router.testControl('POST', 'fail', (req) => {
    const input = exactObject(req.body);
    const operation = knownOperation(router, input.operation);
    const count = optionalInt(input, 'count', 1, 1, 1000);
    const status = input.status === undefined ? undefined : optionalInt(input, 'status', 0, 100, 599);
    const delayMs = optionalInt(input, 'delayMs', 0, 0, 120_000);
    const replyDelayMs = optionalInt(input, 'replyDelayMs', 0, 0, 120_000);
    const malformed = input.malformed ?? false;
    if (typeof malformed !== 'boolean') throw new HttpError(400, 'malformed must be true or false');
    const contentType = input.contentType;
    if (contentType !== undefined && typeof contentType !== 'string') throw new HttpError(400, 'contentType must be a text');
    if (status === undefined && input.body === undefined && !malformed && delayMs === 0 && replyDelayMs === 0) {
      throw new HttpError(400, 'Give at least one of status, body, malformed, delayMs or replyDelayMs');
    }
    ctx.faults.arm({ operation, remaining: count, status, body: input.body, contentType, malformed, delayMs, replyDelayMs });
    return json({ ok: true, pending: ctx.faults.pending().map((r) => ({ operation: r.operation, remaining: r.remaining })) });
  });

  // POST /__test/hold {"operation":"postConfirm","count":1}: the next calls run at once and their
  // replies wait for POST /__test/release {"operation":"postConfirm"} (no body: every one);
  // with "before": true the calls themselves wait for it, untaken by the server until then.
  router.testControl('POST', 'hold', (req) => {
    const input = exactObject(req.body);
    const operation = knownOperation(router, input.operation);
    const before = input.before ?? false;
    if (typeof before !== 'boolean') throw new HttpError(400, 'before must be true or false');
    ctx.heldReplies.arm(operation, optionalInt(input, 'count', 1, 1, 1000), before);
    return json({ ok: true, holds: ctx.heldReplies.pending() });
  });

  router.testControl('POST', 'release', (req) => {
    const input = req.body.kind === 'none' ? {} : exactObject(req.body);
    const operation = input.operation === undefined ? null : knownOperation(router, input.operation);
    const released = ctx.heldReplies.release(operation);
    return json({ ok: true, released, holds: ctx.heldReplies.pending() });
  });

  router.testControl('GET', 'journal', (req) => {
    const sinceText = req.query.get('since') ?? '0';
    if (!/^\d+$/.test(sinceText)) throw new HttpError(400, 'since must be a non-negative integer');
    const entries = ctx.journal.since(Number(sinceText));
    return json({ entries: entries.map(entryJson), last: ctx.journal.lastSeq });
  });

  router.testControl('POST', 'journal/clear', () => {
    ctx.journal.clear();
    return json({ ok: true, last: ctx.journal.lastSeq });
  });

  // POST /__test/session, a token without the token request, is with the account's controls:
  // a customer's token is her sign-in.

  router.testControl('GET', 'sessions', () =>
    json({ sessions: ctx.sessions.all().map((s) => ({ token: s.token, customerId: s.customerId })) }),
  );

  router.testControl('GET', 'outbox', () =>
    json({
      messages: ctx.outbox.list().map((m) => ({ channel: m.channel, to: m.to, code: m.code, purpose: m.purpose, time: m.time })),
    }),
  );
}

/** A JSON object body read with integer versus real kept (so a test can set 31.0). */
export function exactObject(body: RequestBody): JsonRecord {
  if (body.kind !== 'json') throw new HttpError(400, 'A JSON object body is required');
  let value: Json;
  try {
    value = readJsonExact(body.text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
  if (!isJsonRecord(value)) throw new HttpError(400, 'A JSON object body is required');
  return value;
}

function knownOperation(router: Router, operation: Json | undefined): string {
  const known = router.operations();
  if (typeof operation !== 'string' || !known.includes(operation)) {
    throw new HttpError(400, [`operation must be one of: ${known.join(', ')}`]);
  }
  return operation;
}

function optionalInt(input: JsonRecord, key: string, fallback: number, min: number, max: number): number {
  const value = input[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}
