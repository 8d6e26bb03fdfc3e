import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';

// Each Playwright worker runs its own demo backend, so workers never share
// state (reset, journal, sessions) and the journeys can run side by side.

export interface DemoServer {
  url: string;
  gatewayPort: number;
}

const require = createRequire(import.meta.url);

/** The port of a worker's backend; its card gateway takes the next one. */
export function workerPort(parallelIndex: number): number {
  return Number(process.env.E2E_PORT ?? 8791) + 2 * parallelIndex;
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`The demo backend for ${url} exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The demo backend did not answer at ${url} within ${timeoutMs} ms`);
}

/** Whether something already answers on the port (a backend left over from another run). */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}

export async function startDemoServer(parallelIndex: number): Promise<{ server: DemoServer; stop: () => Promise<void> }> {
  const port = workerPort(parallelIndex);
  const url = `http://127.0.0.1:${port}`;
  // A stranger's server would answer in place of ours and its state would leak into the journeys.
  if (await answers(url)) throw new Error(`Port ${port} is already in use; stop what listens there or set E2E_PORT to a free range`);
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'demo-backend/main.ts', '--test'], {
    env: { ...process.env, PORT: String(port), GATEWAY_PORT: String(port + 1), HOST: '127.0.0.1', DEMO_TEST: '1', DEMO_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUntilUp(url, child, 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    server: { url, gatewayPort: port + 1 },
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
