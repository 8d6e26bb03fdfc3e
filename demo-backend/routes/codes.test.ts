// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../server';
import { CUSTOMER } from '../seed/customers';
import { control, startTestServer } from '../testing';
import { EXTRAS, outbox, send, sessionFor } from './accountTesting';

// Every one-time code, by each of its purposes: the code reaches the outbox
// and nothing else, neither the replies of asking for it and using it, nor
// the request log, nor the journal.

let server: RunningServer;
/**
 * Holds the console lines of the running test. The spies push to whichever array this variable
 * names at that moment, so replacing the array is enough to start afresh.
 */
let printed: string[] = [];

beforeAll(async () => {
  // Logging has to be on, or the search for the code in the printed lines would have nothing to
  // look through.
  server = await startTestServer({ log: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server.url, 'POST', 'reset');
  // Emptied after the reset, so lines captured up to then do not count for the next test.
  printed = [];
  const keep = (...parts: unknown[]): void => {
    printed.push(parts.map(String).join(' '));
  };
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});

/**
 * The body is a function because the code is known only at run time: the asking step is given an
 * empty text and ignores it, the using step gets the code read from the outbox.
 */
type Step = readonly [method: string, path: string, body: (code: string) => Record<string, unknown>];

/** [purpose, customer signed in, asking step, using step]. */
const FLOWS: readonly (readonly [string, number | null, Step, Step])[] = [
  ['phoneLogin', null,
    ['POST', 'register/bytelephone/1', () => ({ telephone: '201001110001', agree: 1, channel: 'sms', ...EXTRAS, login_method: 'phone' })],
    ['POST', 'login/otp', (otp) => ({ telephone: '201001110001', otp, ...EXTRAS, login_method: 'phone' })]],
  ['passwordReset', null,
    ['POST', 'reset_password', () => ({ email: 'mona@tobrik.test' })],
    ['POST', 'validate_reset_password', (otp) => ({ otp })]],
  ['phoneChange', CUSTOMER.complete,
    ['PUT', 'account', () => ({ telephone: '201001117777', channel: 'sms' })],
    ['POST', 'updateTelephone', (otp) => ({ otp })]],
  ['accountDeletion', CUSTOMER.complete,
    ['POST', 'account/verifyPhoneNBForDelete', () => ({ telephone: '201001110001', channel: 'sms' })],
    ['POST', 'account/verifyOtpForDelete', (otp) => ({ otp })]],
];

describe('one-time codes', () => {
  it.each(FLOWS)('%s: only the outbox carries the code', async (purpose, customerId, [askMethod, askPath, ask], [useMethod, usePath, use]) => {
    const token = await sessionFor(server.url, customerId);
    const asked = await send(server.url, token, askMethod, askPath, ask(''));
    expect(asked.status).toBe(200);
    const message = (await outbox(server.url)).find((m) => m.purpose === purpose);
    // Leading zeros count: a drawn 42 is sent as 0042.
    expect(message?.code).toMatch(/^\d{4}$/);
    const code = message?.code ?? '';
    const used = await send(server.url, token, useMethod, usePath, use(code));
    expect(used.status).toBe(200);
    const journal = await (await control(server.url, 'GET', 'journal')).text();
    // The code on its own (not inside a phone number), as a text or a number.
    const asValue = new RegExp(`(^|[^0-9])${code}([^0-9]|$)`);
    // Filtering leaves the offending texts in the failure message. With code 1000, the phone
    // number 201001110001 does not match, since digits surround it there, but "1000" in quotes
    // does.
    expect([asked.text, used.text].filter((text) => asValue.test(text))).toEqual([]);
    expect(printed.length).toBeGreaterThan(0);
    // The trailing duration is cut off first, as a request that took 1234ms would otherwise look
    // like code 1234.
    expect(printed.filter((line) => asValue.test(line.replace(/\d+ms$/, '')))).toEqual([]);
    expect(journal).not.toContain(`"${code}"`);
    expect(journal).not.toMatch(new RegExp(`:${code}[,}]`));
  });

  it('makes codes that differ', async () => {
    const token = await sessionFor(server.url);
    // Five is also the send limit per token and per address; a sixth request would be refused with
    // 429.
    for (let i = 0; i < 5; i++) {
      await send(server.url, token, 'POST', 'reset_password', { email: 'mona@tobrik.test' });
    }
    const codes = (await outbox(server.url)).map((m) => m.code);
    // Random codes may repeat, so two different ones suffice.
    expect(new Set(codes).size).toBeGreaterThan(1);
  });
});
