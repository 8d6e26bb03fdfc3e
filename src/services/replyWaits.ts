import { REPLY_WAIT_MS } from '@/utils/dioHelper';
import type { CallOptions } from '@/utils/dioHelper';

/**
 * The card payment's calls: the server asks the card gateway before it
 * answers, and a gateway's own time-outs run to a minute. Cut sooner, she
 * would be told a payment failed that the bank may still take.
 */
export const PAYMENT_WAIT: CallOptions = { timeoutMs: 90_000 };

/** A weak mobile upload, in bytes a millisecond (16 KB a second). */
const SLOW_UPLOAD_BYTES_PER_MS = 16;

/**
 * An upload's reply starts only once its whole body is sent, and fetch shows
 * nothing of the sending: the wait grows with the bytes at a weak phone's
 * pace, so a photo on a slow network is not cut while it still goes.
 */
export function uploadWait(bytes: number): CallOptions {
  return { timeoutMs: REPLY_WAIT_MS + Math.ceil(bytes / SLOW_UPLOAD_BYTES_PER_MS) };
}
