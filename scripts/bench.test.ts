// @vitest-environment node
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// The bench starts a demo backend (and browsers) of its own; whatever way
// it ends, nothing of it may keep listening, or the next journeys find
// their ports taken.

/** A port whose next one is free too (the backend's card gateway takes it). */
async function freePortPair(): Promise<number> {
  const listen = (port: number): Promise<number | null> =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(null));
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : null));
      });
    });
  for (;;) {
    const port = await listen(0);
    if (port !== null && port < 65535 && (await listen(port + 1)) !== null) return port;
  }
}

async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let bench: ChildProcess | undefined;

/** The bench in a process group of its own, so the test can clear up whatever a faulty run leaves. */
function startBench(env: Record<string, string>): ChildProcess {
  bench = spawn(process.execPath, ['scripts/bench.mjs'], { env: { ...process.env, ...env }, detached: true, stdio: 'ignore' });
  return bench;
}

afterEach(() => {
  if (bench?.pid === undefined) return;
  try {
    process.kill(-bench.pid, 'SIGKILL');
  } catch {
    // Nothing left.
  }
  bench = undefined;
});

describe('npm run bench', () => {
  it('stops its demo backend on Ctrl-C', async () => {
    const port = await freePortPair();
    const child = startBench({ BENCH_PORT: String(port) });
    const exited = once(child, 'exit');
    await until(() => answers(port), 90_000);
    child.kill('SIGINT');
    const [code] = (await exited) as [number | null];
    expect(code).not.toBe(0);
    expect(await answers(port)).toBe(false);
    expect(await answers(port + 1)).toBe(false);
  }, 120_000);

  it('stops its demo backend when the run fails', async () => {
    const port = await freePortPair();
    // A "browser" that exits at once: the run fails after the backend has started.
    const child = startBench({ BENCH_PORT: String(port), CHROMIUM_PATH: '/bin/false' });
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).not.toBe(0);
    expect(await answers(port)).toBe(false);
    expect(await answers(port + 1)).toBe(false);
  }, 120_000);
});
