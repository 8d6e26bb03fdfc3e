import { isDioException } from '@/utils/dioHelper';
import { getDisplayMessageFromException, getReplyErrorText } from '@/utils/errorMessages';
import { log } from '@/utils/logger';

// Small steps shared by the account, sign-in and address services.

/**
 * A failure as the sign-in and code operations log it: the status and the
 * server's error text, never the reply body, which may carry a one-time code.
 */
export function safeFailureDescription(e: unknown): string {
  if (!isDioException(e)) return e instanceof Error ? e.message : String(e);
  const response = e.response;
  if (!response) return e.message;
  return `status ${response.status}: ${getReplyErrorText(response.data) ?? 'no error text'}`;
}

/** How an operation writes its failure line; null writes nothing. */
export type FailureLog = ((e: unknown) => string) | null;

/** Writes `prefix` and the code-safe description of the failure. */
export function safeLine(prefix: string): (e: unknown) => string {
  return (e) => `${prefix}${safeFailureDescription(e)}`;
}

/**
 * Runs an operation whose result is an error text: none when `run` ends,
 * else the failure's display text (or `text` of it). Nothing is thrown.
 */
export async function errorTextOf(
  line: FailureLog,
  run: () => Promise<unknown>,
  text: (e: unknown) => string = getDisplayMessageFromException,
): Promise<string | undefined> {
  try {
    await run();
    return undefined;
  } catch (e) {
    if (line) log(line(e));
    return text(e);
  }
}

/** The sign-in channel of a phone code. */
export function channelOf(viaSms: boolean): 'sms' | 'whatsapp' {
  return viaSms ? 'sms' : 'whatsapp';
}
