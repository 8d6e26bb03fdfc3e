import { localization } from '@/l10n/localization';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { isDioException } from '@/utils/dioHelper';

const DEFAULT_EN = 'An Error occured. Try again.';
const DEFAULT_AR = 'حدث خطأ. حاول مرة أخرى';

/** The default error text in the app's current language. */
export function getDefaultErrorMessage(): string {
  return localization.currentLanguage === 'ar' ? DEFAULT_AR : DEFAULT_EN;
}

/**
 * The error text of a reply body: the first entry of its `error` list, or
 * the first entry of that entry when it is itself a list; none otherwise.
 */
export function getReplyErrorText(body: JsonValue | string | undefined): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const list = body.get('error');
  if (!isJsonArray(list) || list.length === 0) return undefined;
  let first: JsonValue | undefined = list[0];
  if (isJsonArray(first)) first = first[0];
  return typeof first === 'string' ? first : undefined;
}

/** The error text of a failed request's reply; none without a reply or a text. */
export function getErrorTextFromException(e: unknown): string | undefined {
  return isDioException(e) ? getReplyErrorText(e.response?.data) : undefined;
}

/** The text to show for a failure: the reply's error text, else the default text. */
export function getDisplayMessageFromException(e: unknown): string {
  return getErrorTextFromException(e) ?? getDefaultErrorMessage();
}

/**
 * The text for the debug log: for a JSON object reply its error text, else
 * the failure's message; for any other reply its body as text; "null"
 * without a reply.
 */
export function getMessageFromException(e: unknown): string {
  if (!isDioException(e)) return e instanceof Error ? e.message : String(e);
  const response = e.response;
  if (!response) return 'null';
  if (isJsonObject(response.data)) return getReplyErrorText(response.data) ?? e.message;
  return response.text;
}

/**
 * What a service writes after its log prefix: the failed reply's body as
 * text, or the failure's own description when there was no reply.
 */
export function getFailureDescription(e: unknown): string {
  if (isDioException(e)) return e.response ? e.response.text : e.message;
  return e instanceof Error ? e.message : String(e);
}
