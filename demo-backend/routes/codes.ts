import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { HttpError } from '../reply';
import type { Session } from '../state';
import { stateKey } from '../state';

// One-time codes, kept per token. The code itself goes only to the test-only
// outbox; replies and logs never carry it.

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

/** Makes and "sends" a new code; an earlier one for the same purpose stops working. */
export function sendCode(
  ctx: AppContext,
  session: Session,
  purpose: CodePurpose,
  channel: 'sms' | 'whatsapp' | 'email',
  to: string,
  now = Date.now(),
): void {
  const slots = session.get(codesKey);
  const window = slots.sends.get(purpose);
  if (window === undefined || now - window.start > SEND_WINDOW_MS) {
    slots.sends.set(purpose, { start: now, count: 1 });
  } else if (window.count >= MAX_SENDS) {
    throw new HttpError(429, 'Too many codes were requested; please try again later');
  } else {
    window.count += 1;
  }
  const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
  slots.pending.set(purpose, { to, code, expiresAt: now + CODE_TTL_MS, attemptsLeft: MAX_ATTEMPTS });
  ctx.outbox.send({ channel, to, code, purpose });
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
export function useCode(session: Session, purpose: CodePurpose, code: unknown, to?: string, now = Date.now()): string {
  if (typeof code !== 'string' && typeof code !== 'number') throw new HttpError(400, 'otp is required');
  const text = String(code).trim();
  const slots = session.get(codesKey);
  const pending = slots.pending.get(purpose);
  if (pending === undefined || (to !== undefined && pending.to !== to)) {
    throw new HttpError(422, 'No code was sent for this request; please ask for a new code');
  }
  if (now > pending.expiresAt) {
    slots.pending.delete(purpose);
    throw new HttpError(422, 'The code has expired; please ask for a new code');
  }
  if (!sameCode(text, pending.code)) {
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) {
      slots.pending.delete(purpose);
      throw new HttpError(429, 'Too many wrong codes; please ask for a new code');
    }
    throw new HttpError(422, 'The code is not correct');
  }
  slots.pending.delete(purpose);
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
