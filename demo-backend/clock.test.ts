// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './server';
import { control, newToken, startTestServer } from './testing';
import { EXTRAS, lastCode, send } from './routes/accountTesting';
import { tokenFor } from './routes/shopTesting';

// The system clock of a server up for days is set now and then (by hand, by
// time sync): windows, locks and expiries run on the time that passed, not
// on what the clock says.

let server: RunningServer;
let url: string;

beforeAll(async () => {
  // Only the clocks, from before the server starts: its own timers keep running.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  server = await startTestServer();
  url = server.url;
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});
beforeEach(async () => {
  // Clears the locks and counts of the test before. The faked clocks are not put back, so each
  // test starts at the time the last one left; that works because `clockSet` moves them by
  // amounts, not to fixed dates.
  await control(url, 'POST', 'reset');
});

const DAY = 24 * 60 * 60_000;
const MINUTE = 60_000;
/** The wall clock is set `by` ms (back when negative); then `passed` ms really pass. */
function clockSet(by: number, passed = 0): void {
  // Moves Date alone; the next line moves Date and performance.now together. After `clockSet(-DAY,
  // 16 * MINUTE)` the wall clock reads 23 h 44 min earlier than before, while `monotonicNow` is 16
  // minutes further on.
  vi.setSystemTime(Date.now() + by);
  vi.advanceTimersByTime(passed);
}

const login = (token: string, password: string) => send(url, token, 'POST', 'login', { email: 'mona@tobrik.test', password, ...EXTRAS });
const askCode = (token: string) => send(url, token, 'POST', 'register/bytelephone/1', { telephone: '201001110001', agree: 1, channel: 'sms', ...EXTRAS, login_method: 'phone' });
const enterCode = (token: string, otp: string) => send(url, token, 'POST', 'login/otp', { telephone: '201001110001', otp, ...EXTRAS, login_method: 'phone' });

describe('a wall clock set back a day', () => {
  it('keeps a locked e-mail locked 15 minutes, not a day and 15 minutes', async () => {
    // A new token for each attempt keeps the count on the e-mail: no token fails more than once,
    // yet the right password from an eleventh token gets 429.
    for (let i = 0; i < 10; i++) await login(await tokenFor(url, null), 'wrong-password');
    expect((await login(await tokenFor(url, null), 'Tobrik#2026')).status).toBe(429);
    clockSet(-DAY, 16 * MINUTE);
    expect((await login(await tokenFor(url, null), 'Tobrik#2026')).status).toBe(200);
  });

  it('keeps the failed sign-ins of one token counted for 15 minutes only', async () => {
    const token = await tokenFor(url, null);
    // The reverse of the test above: ten different e-mails fail once each, so the lock can only
    // come from the token they share.
    const other = (i: number) => send(url, token, 'POST', 'login', { email: `nobody${i}@tobrik.test`, password: 'wrong-password', ...EXTRAS });
    for (let i = 0; i < 10; i++) await other(i);
    expect((await login(token, 'Tobrik#2026')).status).toBe(429);
    clockSet(-DAY, 16 * MINUTE);
    expect((await login(token, 'Tobrik#2026')).status).toBe(200);
  });

  it('lets a code lapse 5 minutes after it was sent', async () => {
    const token = await tokenFor(url, null);
    expect((await askCode(token)).status).toBe(200);
    const code = await lastCode(url, '201001110001');
    // Six minutes really pass, one more than the code lives; measured on the wall clock it would
    // seem to have been sent almost a day in the future.
    clockSet(-DAY, 6 * MINUTE);
    const entered = await enterCode(token, code);
    expect(entered.status).toBe(422);
    expect(entered.text).toMatch(/expired/);
  });

  it('lets codes be sent again once the send window is over', async () => {
    const token = await tokenFor(url, null);
    for (let i = 0; i < 5; i++) expect((await askCode(token)).status).toBe(200);
    expect((await askCode(token)).status).toBe(429);
    clockSet(-DAY, 16 * MINUTE);
    expect((await askCode(token)).status).toBe(200);
  });
});

describe('a wall clock set forward a month', () => {
  it('signs nobody out: a token used a minute ago still answers', async () => {
    const token = await newToken(url);
    expect((await send(url, token, 'GET', 'stores/0')).status).toBe(200);
    // Only a minute really passes. An idle time taken from the wall clock would come to 31 days.
    clockSet(31 * DAY, MINUTE);
    expect((await send(url, token, 'GET', 'stores/0')).status).toBe(200);
  });
});
