import { afterAll, beforeEach, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { TestBackend, TestReply } from '@/utils/testBackend';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

// Test support for the service tests: reply bodies built from the records'
// JSON fixtures, the failure replies every operation must survive, and the
// debug log as lines.

/** A 200 reply whose `data` is the given JSON text. */
export function envelope(dataJson: string, status = 200): TestReply {
  return jsonText(`{"success":1,"data":${dataJson},"error":[]}`, status);
}

/** A reply whose body is the given JSON text. */
export function jsonText(body: string, status = 200): TestReply {
  return { status, body, contentType: 'application/json; charset=utf-8' };
}

/** A failed reply carrying an error list. */
export function errorReply(status: number, ...errors: unknown[]): TestReply {
  return { status, json: { success: 0, data: [], error: errors } };
}

export const HTML_500_BODY = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
export const HTML_500: TestReply = { status: 500, body: HTML_500_BODY, contentType: 'text/html; charset=utf-8' };

/** A 200 whose JSON body is cut short. */
export const MALFORMED_200: TestReply = jsonText('{"success":1,"error":[],"data":{"');

export const OK_EMPTY: TestReply = envelope('[]');

export const ENGLISH_DEFAULT_ERROR = 'An Error occured. Try again.';

/** Opens fresh preferences and silences the debug log, returning its spy. */
export async function freshClientState(): Promise<MockInstance<(...data: unknown[]) => void>> {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

/** The debug lines written so far. */
export function logLines(spy: MockInstance<(...data: unknown[]) => void>): string[] {
  return spy.mock.calls.map((call) => call.map(String).join(' '));
}

/**
 * The per-test set-up of a service test on the recording server: fresh
 * preferences, a silenced debug log, an empty 200 as the default reply.
 * `log()` gives the debug lines of the current test.
 */
export function recordingBackendPerTest(backend: TestBackend, beforeEachTest: () => void = () => undefined): {
  answer: (reply: TestReply) => void;
  sent: () => { method: string; path: string; text: string }[];
  log: () => string[];
} {
  let debug: MockInstance<(...data: unknown[]) => void> | undefined;
  beforeEach(async () => {
    debug = await freshClientState();
    beforeEachTest();
    backend.reset(() => OK_EMPTY);
  });
  afterAll(() => backend.close());
  return {
    answer: (reply) => backend.reset(() => reply),
    sent: () => backend.requests.map(({ method, path, text }) => ({ method, path, text })),
    log: () => (debug ? logLines(debug) : []),
  };
}
