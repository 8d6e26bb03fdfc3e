/**
 * The debug log. Production builds log nothing; callers never pass a token,
 * password, one-time code, client secret or request body.
 */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export function log(message: string): void {
  if (enabled) console.debug(message);
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
