import { monotonicNow } from '../clock';
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { HttpError } from '../reply';
import type { Session } from '../state';
import { stateKey } from '../state';
import { Throttle, secondsUntil } from '../throttle';

// One-time codes, kept per token. The code itself goes only to the test-only
// outbox; replies and logs never carry it. Sends and wrong codes are counted
// per token and per address the code goes to (the phone number or e-mail),
// so spreading guesses over fresh tokens gains nothing.

export type CodePurpose = 'phoneLogin' | 'phoneChange' | 'accountDeletion' | 'passwordReset';

interface PendingCode {
  readonly to: string;
  readonly code: string;
  expiresAt: number;
  attemptsLeft: number;
}

interface SendWindow {
  start: number;
  count: number;
}

interface CodeSlots {
  readonly pending: Map<CodePurpose, PendingCode>;
  readonly sends: Map<CodePurpose, SendWindow>;
}

export const CODE_LENGTH = 4;
export const CODE_TTL_MS = 5 * 60_000;
export const MAX_ATTEMPTS = 5;
export const MAX_SENDS = 5;
const SEND_WINDOW_MS = 15 * 60_000;

const codesKey = stateKey<CodeSlots>('oneTimeCodes', () => ({ pending: new Map(), sends: new Map() }));

/** Wrong codes for one address, whatever the token, before it is locked. */
export const MAX_ADDRESS_FAILURES = 10;
/** Codes sent to one address, whatever the token, in the send window. */
export const MAX_ADDRESS_SENDS = 5;
const LOCK_MS = 15 * 60_000;
const SENT_TOO_OFTEN = 'Too many codes were sent to this number or e-mail; please try again later';
const LOCKED = 'Too many tries for this number or e-mail; please try again in 15 minutes';

const addressFailuresKey = stateKey('codeFailuresByAddress', () => new Throttle({ max: MAX_ADDRESS_FAILURES, windowMs: LOCK_MS, lockMs: LOCK_MS }));
const addressSendsKey = stateKey('codeSendsByAddress', () => new Throttle({ max: MAX_ADDRESS_SENDS, windowMs: SEND_WINDOW_MS, lockMs: SEND_WINDOW_MS }));

/** Makes and "sends" a new code; an earlier one for the same purpose stops working. */
export function sendCode(
  ctx: AppContext,
  session: Session,
  purpose: CodePurpose,
  channel: 'sms' | 'whatsapp' | 'email',
  to: string,
  now = monotonicNow(),
): void {
  const slots = session.get(codesKey);
  const failures = ctx.world.get(addressFailuresKey);
  const sends = ctx.world.get(addressSendsKey);
  failures.check(to, LOCKED, now);
  sends.check(to, SENT_TOO_OFTEN, now);
  const window = slots.sends.get(purpose);
  if (window === undefined || now - window.start > SEND_WINDOW_MS) {
    slots.sends.set(purpose, { start: now, count: 1 });
  } else if (window.count >= MAX_SENDS) {
    throw new HttpError(429, 'Too many codes were requested; please try again later', { 'Retry-After': secondsUntil(window.start + SEND_WINDOW_MS, now) });
  } else {
    window.count += 1;
  }
  sends.hit(to, now);
  const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
  slots.pending.set(purpose, { to, code, expiresAt: now + CODE_TTL_MS, attemptsLeft: MAX_ATTEMPTS });
  ctx.outbox.send({ channel, to, code, purpose });
}

/**
 * A send to an address without an account (password reset): counted and
 * refused like a real one, so the limit does not tell who has an account.
 */
export function countSendWithoutCode(ctx: AppContext, to: string, now = monotonicNow()): void {
  const sends = ctx.world.get(addressSendsKey);
  sends.check(to, SENT_TOO_OFTEN, now);
  sends.hit(to, now);
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks a code and uses it up on success; gives the address it was sent to.
 * `to`, when given, must be where it was sent (the phone typed on the code screen).
 */
export function useCode(ctx: AppContext, session: Session, purpose: CodePurpose, code: unknown, to?: string, now = monotonicNow()): string {
  if (typeof code !== 'string' && typeof code !== 'number') throw new HttpError(400, 'otp is required');
  const text = String(code).trim();
  const slots = session.get(codesKey);
  const pending = slots.pending.get(purpose);
  if (pending === undefined || (to !== undefined && pending.to !== to)) {
    throw new HttpError(422, 'No code was sent for this request; please ask for a new code');
  }
  const failures = ctx.world.get(addressFailuresKey);
  failures.check(pending.to, LOCKED, now);
  if (now > pending.expiresAt) {
    slots.pending.delete(purpose);
    throw new HttpError(422, 'The code has expired; please ask for a new code');
  }
  if (!sameCode(text, pending.code)) {
    // The failure that reaches the limit locks the address for every token.
    failures.hit(pending.to, now);
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) {
      slots.pending.delete(purpose);
      throw new HttpError(429, 'Too many wrong codes; please ask for a new code');
    }
    throw new HttpError(422, 'The code is not correct');
  }
  slots.pending.delete(purpose);
  failures.clear(pending.to);
  return pending.to;
}

/** Test control: every pending code of every token stops working at once. */
export function expireAllCodes(ctx: AppContext): number {
  let count = 0;
  for (const session of ctx.sessions.all()) {
    if (!session.has(codesKey)) continue;
    for (const pending of session.get(codesKey).pending.values()) {
      pending.expiresAt = 0;
      count += 1;
    }
  }
  return count;
}
