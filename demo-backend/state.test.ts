// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Outbox, Sessions } from './state';
import { fetchToken, startTestServer } from './testing';

describe('sessions', () => {
  const clock = (): { now: () => number; advance: (ms: number) => void } => {
    let t = 1_000_000;
    return { now: () => t, advance: (ms) => (t += ms) };
  };

  it('forget a token unused for longer than its lifetime, and keep one in use', () => {
    const time = clock();
    const sessions = new Sessions({ idleMs: 1_000, max: 100 }, time.now);
    const used = sessions.create();
    const unused = sessions.create();
    time.advance(800);
    expect(sessions.touch(used.token)).toBe(used);
    time.advance(800);
    expect(sessions.touch(used.token)).toBe(used);
    expect(sessions.touch(unused.token)).toBeNull();
    expect(sessions.get(unused.token)).toBeUndefined();
    time.advance(1_001);
    sessions.create();
    expect(sessions.size).toBe(1);
  });

  it('evict the session idle longest when full, never one just used', () => {
    const time = clock();
    const sessions = new Sessions({ idleMs: 60_000, max: 3 }, time.now);
    const [a, b, c] = [sessions.create(), sessions.create(), sessions.create()];
    time.advance(10);
    sessions.touch(a.token);
    const d = sessions.create();
    expect(sessions.all().map((s) => s.token)).toEqual([c.token, a.token, d.token]);
    expect(sessions.get(b.token)).toBeUndefined();
    for (let i = 0; i < 50; i++) sessions.create();
    expect(sessions.size).toBe(3);
  });

  it('are promised in the token reply for as long as they last unused', async () => {
    const server = await startTestServer();
    try {
      const reply = (await (await fetchToken(server.url)).json()) as { data: { expires_in: number } };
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
    expect(outbox.list().map((m) => m.to)).toEqual(['201000007', '201000008', '201000009', '2010000010', '2010000011']);
  });
});
