// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './reply';
import { DEFAULT_SESSION_LIMITS, Outbox, Sessions, stateKey } from './state';
import type { SessionLimits } from './state';
import { fetchToken, startTestServer } from './testing';

/** A slot like the cart: a session holding something in it is worth keeping. */
const basketKey = stateKey<number[]>('basket', () => [], (items) => items.length > 0);

describe('sessions', () => {
  // Time moves only through `advance`, so a session's age is an exact number and no test has to
  // wait for a lifetime to pass.
  const clock = (): { now: () => number; advance: (ms: number) => void } => {
    let t = 1_000_000;
    return { now: () => t, advance: (ms) => (t += ms) };
  };

  it('forget a token unused for longer than its lifetime, and keep one in use', () => {
    const time = clock();
    const sessions = new Sessions({ ...DEFAULT_SESSION_LIMITS, idleMs: 1_000, unusedIdleMs: 1_000, max: 100 }, time.now);
    const used = sessions.create();
    const unused = sessions.create();
    time.advance(800);
    expect(sessions.touch(used.token)).toBe(used);
    // At 1,600 ms the touched session has been idle for 800 ms, inside its 1,000 ms, while the
    // other has been idle for all 1,600.
    time.advance(800);
    expect(sessions.touch(used.token)).toBe(used);
    expect(sessions.touch(unused.token)).toBeNull();
    expect(sessions.get(unused.token)).toBeUndefined();
    time.advance(1_001);
    // Making a session also clears out expired ones: the one last touched 1,001 ms ago goes
    // without being asked for, which leaves just the new one.
    sessions.create();
    expect(sessions.size).toBe(1);
  });

  it('evict the session idle longest when full, never one just used', () => {
    const time = clock();
    const sessions = new Sessions({ ...DEFAULT_SESSION_LIMITS, idleMs: 60_000, unusedIdleMs: 60_000, max: 3, graceMs: 5 }, time.now);
    const [a, b, c] = [sessions.create(), sessions.create(), sessions.create()];
    time.advance(10);
    // With the table full at three, this touch makes the first session the most recent, so the
    // second is now the one idle longest and gives way to the fourth.
    sessions.touch(a.token);
    const d = sessions.create();
    expect(new Set(sessions.all().map((s) => s.token))).toEqual(new Set([c.token, a.token, d.token]));
    expect(sessions.get(b.token)).toBeUndefined();
    // Sessions made 5 ms apart in three places: once the loop has replaced the earlier ones, the
    // oldest is 15 ms old at each create, past the 5 ms grace, so there is room every time.
    for (let i = 0; i < 50; i++) {
      time.advance(5);
      sessions.create();
    }
    expect(sessions.size).toBe(3);
  });

  // The two lifetimes are far apart (1 second unused, 60 seconds once used), so a test can tell
  // which of them ended a session.
  const LIMITS: SessionLimits = { ...DEFAULT_SESSION_LIMITS, idleMs: 60_000, unusedIdleMs: 1_000, max: 5, graceMs: 5 };

  it('forget a token nobody used after it was made sooner, unless someone is signed in on it', () => {
    const time = clock();
    const sessions = new Sessions(LIMITS, time.now);
    const [unused, used, bound] = [sessions.create(), sessions.create(), sessions.create()];
    // Never touched: being signed in is all that carries this session past the 1,000 ms for unused
    // tokens.
    bound.customerId = 101;
    sessions.touch(used.token);
    time.advance(1_001);
    expect(sessions.get(unused.token)).toBeUndefined();
    expect([sessions.get(used.token), sessions.get(bound.token)]).toEqual([used, bound]);
    // The used session was last touched at the start, so it is now 61,001 ms idle and past the
    // longer lifetime as well.
    time.advance(60_000);
    expect(sessions.touch(used.token)).toBeNull();
  });

  it('give way to a flood of fresh tokens only with tokens nobody used: shoppers signed in, with a cart or browsing stay', () => {
    const time = clock();
    const sessions = new Sessions(LIMITS, time.now);
    const shopper = sessions.create();
    shopper.customerId = 101;
    const basket = sessions.create();
    sessions.touch(basket.token)?.set(basketKey, [7]);
    const browsing = sessions.create();
    sessions.touch(browsing.token);
    // Takes all three past the 5 ms grace, so it is their sign-in, basket or use that keeps them,
    // not their being new.
    time.advance(10);
    // Three of the five places stay taken, so the 1,000 tokens pass through the other two, each
    // new one pushing out an older one of the flood.
    const flood = Array.from({ length: 1_000 }, () => {
      time.advance(5);
      return sessions.create();
    });
    expect(sessions.size).toBe(LIMITS.max);
    expect([sessions.get(shopper.token), sessions.get(basket.token), sessions.get(browsing.token)]).toEqual([shopper, basket, browsing]);
    expect(sessions.get(flood[999].token)).toBe(flood[999]);
  });

  it('push out an anonymous, empty session in use only when no unused one is left, and refuse with 503 once all are worth keeping', () => {
    const time = clock();
    const sessions = new Sessions({ ...LIMITS, max: 3 }, time.now);
    sessions.create().customerId = 101;
    sessions.touch(sessions.create().token)?.set(basketKey, [7]);
    const browsing = sessions.create();
    sessions.touch(browsing.token);
    // Exactly the grace: a session may give way as soon as its age reaches it.
    time.advance(5);
    const next = sessions.create();
    expect(sessions.get(browsing.token)).toBeUndefined();
    // Signing in on the newest session leaves nothing to push out: two sessions have a customer
    // and the third has a filled basket.
    next.customerId = 102;
    let refusal: unknown;
    try {
      sessions.create();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(HttpError);
    expect((refusal as HttpError).status).toBe(503);
    expect(sessions.size).toBe(3);
  });

  it('give way from the least recently used guest when full, never a token just given out or just used, and refuse with 503 and Retry-After when none is left', () => {
    const time = clock();
    const grace = 60_000;
    const sessions = new Sessions({ ...DEFAULT_SESSION_LIMITS, max: 5, graceMs: grace }, time.now);
    const idle = [sessions.create('10.0.0.1'), sessions.create('10.0.0.2'), sessions.create('10.0.0.3')];
    for (const s of idle) sessions.touch(s.token);
    // Puts the three guests at twice the grace. The next two sessions fill the free places, and
    // the flood of three then takes exactly the guests' places.
    time.advance(2 * grace);
    const fresh = sessions.create('10.0.1.1');
    const browsing = sessions.create('10.0.1.2');
    sessions.touch(browsing.token);
    const flood = [1, 2, 3].map((n) => sessions.create(`10.0.2.${n}`));
    expect(idle.map((s) => sessions.get(s.token))).toEqual([undefined, undefined, undefined]);
    expect([sessions.get(fresh.token), sessions.get(browsing.token)]).toEqual([fresh, browsing]);
    // All five sessions are now 30 s old, half the 60 s grace, so none may give way yet.
    time.advance(grace / 2);
    let refusal: unknown;
    try {
      sessions.create('10.0.2.4');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(HttpError);
    expect((refusal as HttpError).status).toBe(503);
    // The oldest guest (the fresh token, made half a grace ago) may give way in half a grace.
    expect(Number((refusal as HttpError).headers?.['Retry-After'])).toBe(grace / 2 / 1000);
    expect(sessions.size).toBe(5);
    // Past the grace, tokens never used go before the one in use, oldest first.
    time.advance(grace / 2 + 1);
    // Renews the browsing session, which would otherwise be past its grace like the other four.
    // Those have equal ages, so the one made first goes, and a single new session needs only that
    // one place.
    sessions.touch(browsing.token);
    sessions.create('10.0.2.5');
    expect(sessions.get(fresh.token)).toBeUndefined();
    expect([sessions.get(browsing.token), sessions.get(flood[0].token)]).toEqual([browsing, flood[0]]);
  });

  it('are promised in the token reply for as long as they last unused', async () => {
    const server = await startTestServer();
    try {
      const reply = (await (await fetchToken(server.url)).json()) as { data: { expires_in: number } };
      // The reply counts in seconds, the limits in milliseconds.
      expect(reply.data.expires_in * 1000).toBe(server.ctx.sessions.limits.idleMs);
    } finally {
      await server.close();
    }
  });
});

describe('the code outbox', () => {
  it('keeps only the most recent codes', () => {
    const outbox = new Outbox(5);
    for (let i = 0; i < 12; i++) outbox.send({ channel: 'sms', to: `20100000${i}`, code: '1234', purpose: 'phoneLogin' });
    // Of the messages 0 to 11 the last five remain, oldest first; the numbers ending in 10 and 11
    // are one digit longer.
    expect(outbox.list().map((m) => m.to)).toEqual(['201000007', '201000008', '201000009', '2010000010', '2010000011']);
  });
});
