// @vitest-environment node
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CONNECTION_LIMITS } from './limits';
import type { RunningServer } from './server';
import { CUSTOMER } from './seed/customers';
import { TEST_HEADERS, rawRequest, startTestServer } from './testing';

// A connection holds one of the server's places until its socket closes: a
// client that never reads nor closes must not keep one once the server is done with it.

const CAPS = { ...DEFAULT_CONNECTION_LIMITS, maxConnections: 6, maxPerAddress: 3, headersMs: 300, requestMs: 600, checkEveryMs: 100, refusedMs: 300 };

let server: RunningServer;
let apiPort: number;
let gatewayPort: number;

/** A test server with `limits`, and the port of its payment pages. */
async function serverWith(limits: typeof CAPS): Promise<{ server: RunningServer; page: URL }> {
  const started = await startTestServer({ connections: limits });
  // On connections of their own that close with the reply, so no kept-alive one holds a place.
  const session = await rawRequest(started.url, '/__test/session', {
    method: 'POST',
    headers: { ...TEST_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ customerId: CUSTOMER.complete }),
  });
  const { token } = JSON.parse(session.body) as { token: string };
  const opened = await rawRequest(started.url, '/api/rest//registerCustomerCard', { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  return { server: started, page: new URL((JSON.parse(opened.body) as { data: { payment_url: string } }).data.payment_url) };
}

/** Sockets that write `text` (maybe nothing) and then neither read nor close, from two addresses. */
async function deaf(port: number, text: string): Promise<Socket[]> {
  return Promise.all(
    Array.from({ length: CAPS.maxConnections }, (_, i) =>
      new Promise<Socket>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.4.${1 + (i % 2)}` }, () => {
          socket.pause();
          if (text !== '') socket.write(text);
          resolve(socket);
        });
        socket.on('error', () => undefined);
      }),
    ),
  );
}

const status = async (port: number, path: string): Promise<number> => (await rawRequest(`http://127.0.0.1:${port}`, path, { localAddress: '127.0.4.9' })).status;

describe('connections that never read nor close', () => {
  // A server of its own per case: a place is only freed by a close the previous case may still be waiting for.
  beforeEach(async () => {
    const started = await serverWith(CAPS);
    server = started.server;
    apiPort = Number(new URL(server.url).port);
    gatewayPort = Number(started.page.port);
  });
  afterEach(() => server.close());

  const SERVERS = [
    ['the API', () => apiPort, '/api/rest//stores/0', 401, '/api/rest//oauth2/token/client_credentials'],
    ['the payment pages', () => gatewayPort, '/pay/no-such-page-here', 404, '/pay/no-such-page-here'],
  ] as const;
  // A body goes where it is read: the token request on the API, a page's form on the payment pages.
  const SENDS = [
    ['nothing', () => ''],
    ['part of its headers', (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n`],
    ['a body that stops', (path: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nclient_id=`],
  ] as const;

  it.each(SERVERS.flatMap(([where, port, path, answer, reads]) => SENDS.map(([what, text]) => [where, what, port, path, answer, text(reads)] as const)))(
    'give their places on %s back once their time is up (a client that sent %s)',
    async (_where, _what, port, path, answer, text) => {
      const sockets = await deaf(port(), text);
      try {
        expect(await status(port(), path)).toBe(503);
        // The headers' and the request's time-outs, a check and the closing grace, with room to spare.
        await expect.poll(() => status(port(), path), { timeout: 4_000, interval: 200 }).toBe(answer);
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    },
  );
});

describe('a payment page form that stops arriving', () => {
  it('is answered 408 after the body time-out of the settings, as on the API', async () => {
    const { server: own, page } = await serverWith({ ...CAPS, requestMs: 60_000, bodyIdleMs: 300 });
    try {
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        const socket = connect({ port: Number(page.port), host: '127.0.0.1' }, () => {
          socket.write(`POST ${page.pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\naction=`);
        });
        // The request's own time-out is a minute: only the body's can answer within this.
        const timer = setTimeout(() => socket.destroy(), 2_000);
        socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
        socket.on('close', () => {
          clearTimeout(timer);
          resolve(text);
        });
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await own.close();
    }
  });
});

describe('connections that say nothing while the places are full', () => {
  // The header time-out of the defaults: only giving way can free a silent socket's place within a test.
  const FULL = { ...DEFAULT_CONNECTION_LIMITS, maxConnections: 6, maxPerAddress: 3, checkEveryMs: 100, refusedMs: 300, unusedMs: 300, refusedPerAddress: 2 };
  let full: RunningServer;
  let port: number;
  beforeEach(async () => {
    full = await startTestServer({ connections: FULL });
    port = Number(new URL(full.url).port);
  });
  afterEach(() => full.close());

  /** A socket from `from` that writes `text` and then neither reads nor closes; `closed` once the server closes it. */
  const holder = (from: string, text = ''): Promise<{ socket: Socket; closed: Promise<void> }> =>
    new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
        if (text !== '') socket.write(text);
        resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) });
      });
      socket.on('error', () => undefined);
    });
  const newcomer = async (from = '127.0.5.9'): Promise<number> => (await rawRequest(full.url, '/api/rest//stores/0', { localAddress: from })).status;
  /** This case's server again, with refused ones that wait long for their one reply, so the room beyond the cap stays taken. */
  const withLongRefusals = async (): Promise<void> => {
    await full.close();
    full = await startTestServer({ connections: { ...FULL, refusedMs: 3_000 } });
    port = Number(new URL(full.url).port);
  };
  const isClosed = (closed: Promise<void>): Promise<boolean> => Promise.race([closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 100))]);

  // One that sent a request and read its answer once held its place for the whole keep-alive time.
  it.each([
    ['one silent longest since it opened', ''],
    ['kept-alive one idle longest since its answer', 'GET /api/rest//stores/0 HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('give the place of the %s to a newcomer\'s request, once a while has gone by', async (_what, sent) => {
    const held = [];
    for (let i = 0; i < FULL.maxConnections; i++) held.push(await holder(`127.0.5.${1 + (i % 2)}`, sent));
    // They read what they are sent (so they see the server close), and send nothing more.
    for (const h of held) h.socket.resume();
    try {
      // Just opened or answered: a browser's connection may be about to send its request.
      expect(await newcomer()).toBe(503);
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      expect(await newcomer()).toBe(401);
      expect(await isClosed(held[0].closed)).toBe(true);
      expect(await Promise.all(held.slice(1).map((h) => isClosed(h.closed)))).toEqual([false, false, false, false, false]);
    } finally {
      for (const h of held) h.socket.destroy();
    }
  });

  it('leave newcomers served while they reconnect from many addresses as fast as they are closed', async () => {
    let running = true;
    const flood: Socket[] = [];
    const reconnecting = (from: string): void => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => undefined);
      socket.once('close', () => {
        if (running) reconnecting(from);
      });
      flood.push(socket);
    };
    // Within twice the cap, beyond which Node drops every new connection on arrival.
    for (let i = 0; i < 10; i++) reconnecting(`127.0.6.${1 + (i % 5)}`);
    try {
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      const answers: number[] = [];
      for (let i = 0; i < 15; i++) {
        answers.push(await newcomer(`127.0.5.${10 + (i % 5)}`));
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(answers.filter((s) => s !== 401)).toEqual([]);
    } finally {
      running = false;
      for (const socket of flood) socket.destroy();
    }
  });

  it('leave a newcomer room to be refused, or served, however many one address opens', async () => {
    // Refused ones that wait long for their one reply, so the room beyond the cap stays taken.
    await withLongRefusals();
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await holder(`127.0.6.${1 + i}`));
    // Far beyond twice the cap, from one address: its refused ones beyond a few are closed at once.
    const hog = await Promise.all(Array.from({ length: 20 }, () => holder('127.0.6.9')));
    try {
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      expect(await newcomer()).toBe(401);
    } finally {
      for (const h of [...held, ...hog]) h.socket.destroy();
    }
  });

  // A crowd past twice the cap closed the refused one waiting longest with no answer at all, so a shopper
  // whose request had not been read yet met a broken connection where the others were told to come back.
  it('tell the refused one waiting longest to come back (503, Retry-After) when a newcomer needs its room', async () => {
    await withLongRefusals();
    const held = [];
    for (let i = 0; i < FULL.maxConnections; i++) held.push(await holder(`127.0.7.${1 + (i % 3)}`));
    const heard: string[] = [];
    const waiting = [];
    for (let i = 0; i < FULL.maxConnections; i++) {
      const refused = await holder(`127.0.8.${1 + (i % 3)}`);
      heard.push('');
      refused.socket.on('data', (c: Buffer) => (heard[i] += c.toString('utf8')));
      waiting.push(refused);
    }
    const late = await holder('127.0.8.9');
    try {
      expect(await Promise.race([waiting[0].closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 1_000))])).toBe(true);
      expect(heard[0]).toMatch(/^HTTP\/1\.1 503 [^]*retry-after: 1\r\n[^]*"success":0/i);
      expect(await Promise.all(waiting.slice(1).map((h) => isClosed(h.closed)))).toEqual(waiting.slice(1).map(() => false));
    } finally {
      for (const h of [...held, ...waiting, late]) h.socket.destroy();
    }
  });

  // Bodies that trickle in held every place for the whole request time (60 s), and came again: a few
  // addresses kept every shopper out for good.
  it('give the place of the one whose body comes slowest to a newcomer\'s request, once a while has gone by', async () => {
    const text = 'POST /api/rest//oauth2/token/client_credentials HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nclient_id=';
    const held = [];
    for (let i = 0; i < FULL.maxConnections; i++) held.push(await holder(`127.0.5.${1 + (i % 2)}`, text));
    try {
      expect(await newcomer()).toBe(503);
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      expect(await newcomer()).toBe(401);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual(held.map((_, i) => i === 0));
    } finally {
      for (const h of held) h.socket.destroy();
    }
  });

  /** Every place taken by a token request of `sizes(i)` bytes whose body comes `chunk` bytes every `everyMs`. */
  const trickling = async (sizes: (i: number) => number, chunk: number, everyMs: number, addresses: number): Promise<{ held: { socket: Socket; closed: Promise<void> }[]; stop: () => void }> => {
    const held: { socket: Socket; closed: Promise<void> }[] = [];
    for (let i = 0; i < FULL.maxConnections; i++) {
      const text = `POST /api/rest//oauth2/token/client_credentials HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${sizes(i)}\r\n\r\n`;
      held.push(await holder(`127.0.5.${1 + (i % addresses)}`, text));
    }
    const timers = held.map((h) => setInterval(() => h.socket.write('a'.repeat(chunk)), everyMs));
    return {
      held,
      stop: () => {
        for (const timer of timers) clearInterval(timer);
        for (const h of held) h.socket.destroy();
      },
    };
  };

  // A photo at 1 KB every 50 ms (20 KB a second, a slow mobile link), and a small body from a phone on
  // a slow network, whatever newcomers ask; the newcomers are served in places lent beside them.
  it.each([
    ['a phone\'s pace, however long they take', 512 * 1024, 1024, 50, 2],
    ['a slow phone\'s pace that will be in within a moment (4 KB at 2 KB a second)', 4 * 1024, 200, 100, 3],
  ])('keep the places of bodies coming at %s', async (_pace, size, chunk, everyMs, addresses) => {
    const { held, stop } = await trickling(() => size, chunk, everyMs, addresses);
    try {
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 300));
      for (let i = 0; i < 3; i++) expect(await newcomer(`127.0.5.${10 + i}`)).toBe(401);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual(held.map(() => false));
    } finally {
      stop();
    }
  });

  /** A token request of `size` bytes from `from`, `chunk` bytes every `everyMs` (a photo on a phone's upload): its status, and whether it came after the last byte. */
  const upload = (from: string, size: number, chunk: number, everyMs: number): Promise<{ status: number; afterLastByte: boolean }> =>
    new Promise((resolve) => {
      const head = 'client_id=tobrik-demo-client&client_secret=tobrik-demo-secret&photo=';
      const body = Buffer.from(head + 'a'.repeat(size - head.length));
      let sent = 0;
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/rest//oauth2/token/client_credentials', localAddress: from, agent: false, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': size } },
        (res) => {
          res.resume();
          res.once('end', () => resolve({ status: res.statusCode ?? 0, afterLastByte: sent === size }));
        },
      );
      req.on('error', () => resolve({ status: 0, afterLastByte: false }));
      const timer = setInterval(() => {
        const next = Math.min(size, sent + chunk);
        req.write(body.subarray(sent, next));
        sent = next;
        if (sent === size) {
          clearInterval(timer);
          req.end();
        }
      }, everyMs);
      req.once('close', () => {
        clearInterval(timer);
        // Closed by the server before an answer came (or while the answer was still coming in).
        setTimeout(() => resolve({ status: 0, afterLastByte: false }), 100);
      });
    });

  // Bodies at 10 to 50 KB a second, faster than the pace rules take places from, held every place for as long
  // as each took (18 s for 180 KB at 10), and came again: shoppers got 503 and a photo at 50 KB a second never got in.
  // Here 40 KB a second, well clear of the pace rules on a busy machine.
  it('serve newcomers and a photo in places lent beside bodies that hold every place at a steady pace', async () => {
    const { held, stop } = await trickling(() => 480 * 1024, 4096, 100, 3);
    try {
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 300));
      for (let i = 0; i < 3; i++) expect(await newcomer(`127.0.5.${10 + i}`)).toBe(401);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual(held.map(() => false));
      // 150 KB at 50 KB a second: in after 3 s, as a phone on a slow mobile network sends a photo.
      const photo = upload('127.0.5.20', 150 * 1024, 5 * 1024, 100);
      // Shoppers keep coming meanwhile, and a lent place whose body comes slowly gives way to them.
      const slow = upload('127.0.5.21', 150 * 1024, 512, 100);
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      const during: number[] = [];
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => setTimeout(r, 200));
        during.push(await newcomer(`127.0.5.${30 + i}`));
      }
      expect(during.filter((s) => s !== 401)).toEqual([]);
      expect(await photo).toEqual({ status: 200, afterLastByte: true });
      expect((await slow).status).not.toBe(200);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual(held.map(() => false));
    } finally {
      stop();
    }
  });

  // Faster than the floor, so never the slowest: bodies a minute long at 2 KB a second from many
  // addresses held every place for the whole request time, and came again.
  it('give the place of a body too slow to arrive soon to a newcomer\'s request, the one that would take longest first', async () => {
    // 120 KB and 60 KB at 2 KB a second: a minute and half a minute to come.
    const { held, stop } = await trickling((i) => (i === 2 ? 120 * 1024 : 60 * 1024), 200, 100, 3);
    try {
      expect(await newcomer()).toBe(503);
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 200));
      expect(await newcomer()).toBe(401);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual(held.map((_, i) => i === 2));
    } finally {
      stop();
    }
  });

  // A browser sends a request's headers in one go: a kept-alive connection whose next request's
  // headers trickle in held its place for the whole header time-out (10 s), a tiny request each time.
  it('give the place of a kept-alive connection whose next headers trickle in to a newcomer\'s request', async () => {
    const held = [];
    for (let i = 0; i < FULL.maxConnections; i++) held.push(await holder(`127.0.5.${1 + (i % 2)}`, 'GET /api/rest//stores/0 HTTP/1.1\r\nHost: x\r\n\r\n'));
    for (const h of held) h.socket.resume();
    await new Promise((r) => setTimeout(r, 100));
    for (const h of held) h.socket.write('GET /api/rest//stores/0 HTTP/1.1\r\nX-Pad: ');
    const timers = held.map((h) => setInterval(() => h.socket.write('a'), 50));
    try {
      expect(await newcomer()).toBe(503);
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 200));
      expect(await newcomer()).toBe(401);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual(held.map((_, i) => i === 0));
    } finally {
      for (const timer of timers) clearInterval(timer);
      for (const h of held) h.socket.destroy();
    }
  });

  // Phones behind one address (a carrier's) each keep a few connections open a while after their last request.
  it('give the place of an address\'s own idle connection to its next request when the address holds its most', async () => {
    const held = [];
    for (let i = 0; i < FULL.maxPerAddress; i++) held.push(await holder('127.0.5.3', 'GET /api/rest//stores/0 HTTP/1.1\r\nHost: x\r\n\r\n'));
    for (const h of held) h.socket.resume();
    try {
      expect(await newcomer('127.0.5.3')).toBe(429);
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      expect(await newcomer('127.0.5.3')).toBe(401);
      expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual([true, false, false]);
    } finally {
      for (const h of held) h.socket.destroy();
    }
  });

  it('keep the places of kept-alive connections in use, whatever newcomers ask', async () => {
    // Clients that send a request every 100 ms on their own connection, as the app and the load script do.
    let running = true;
    const lost: string[] = [];
    const busy = async (from: string): Promise<void> => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
      try {
        while (running) {
          const answer = await new Promise<number>((resolve) => {
            const req = request({ host: '127.0.0.1', port, path: '/api/rest//stores/0', agent }, (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            });
            req.on('error', () => resolve(0));
            req.end();
          });
          if (answer !== 401) lost.push(`${from}: ${answer}`);
          await new Promise((r) => setTimeout(r, 100));
        }
      } finally {
        agent.destroy();
      }
    };
    const clients = Array.from({ length: FULL.maxConnections }, (_, i) => busy(`127.0.5.${1 + (i % 2)}`));
    try {
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      for (let i = 0; i < 5; i++) expect(await newcomer(`127.0.5.${10 + i}`)).toBe(503);
    } finally {
      running = false;
      await Promise.all(clients);
    }
    expect(lost).toEqual([]);
  });

  // Refused sockets from many addresses, a few each, filled the room Node allows beyond the cap, and it dropped every newcomer.
  it('leave a newcomer room however many addresses open refused connections', async () => {
    await withLongRefusals();
    const held = [];
    for (let i = 0; i < FULL.maxConnections; i++) held.push(await holder(`127.0.6.${1 + (i % 3)}`));
    // Twice the room beyond the cap, each address within its own few.
    const crowd = await Promise.all(Array.from({ length: 4 * FULL.maxConnections }, (_, i) => holder(`127.0.7.${1 + (i % 12)}`)));
    try {
      await new Promise((r) => setTimeout(r, FULL.unusedMs + 100));
      expect(await newcomer()).toBe(401);
    } finally {
      for (const h of [...held, ...crowd]) h.socket.destroy();
    }
  });
});
