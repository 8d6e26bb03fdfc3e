/**
 * The debug log. Production builds log nothing; callers never pass a token,
 * password, one-time code, client secret or request body. A failed reply's
 * text may still carry one (a cut token reply, a saved card), so every line
 * goes through `redactSecrets` first.
 */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export function log(message: string): void {
  if (enabled) console.debug(redactSecrets(message));
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

const REDACTED = '<redacted>';
/** Names of members and parameters whose values are secrets: access_token, token, otp, password, payment_url... */
const SECRET_NAME = '[A-Za-z0-9_]*(?:token|secret|password|otp|confirm|payment_url)[A-Za-z0-9_]*';
/**
 * A JSON member (also inside an escaped JSON text) with its value: a text up
 * to its closing quote or the end of a cut reply, or a bare value.
 */
const JSON_MEMBER = new RegExp(
  `(\\\\?")(${SECRET_NAME})\\\\?"(\\s*:\\s*)(?:\\\\?"(?:[^"\\\\]|\\\\[^"])*(?:\\\\?"|$)|[^,}\\]\\s]*)`,
  'gi',
);
/** A query or form parameter: name=value. */
const PARAMETER = new RegExp(`(^|[^A-Za-z0-9_])(${SECRET_NAME})=[^&\\s"'<>]*`, 'gi');
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/-]+=*/gi;

/** The text with the values of known secret fields, parameters and bearer tokens replaced. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_MEMBER, (_m, quote: string, name: string, colon: string) => `${quote}${name}${quote}${colon}${quote}${REDACTED}${quote}`)
    .replace(PARAMETER, (_m, before: string, name: string) => `${before}${name}=${REDACTED}`)
    .replace(BEARER, `$1 ${REDACTED}`);
}
