import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from './server';

export { startServer } from './server';
export type { RunningServer, ServerOptions } from './server';

function isEntryPoint(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const test = process.argv.includes('--test') || process.env.DEMO_TEST === '1';
  const portText = process.env.PORT ?? '8080';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    console.error(`PORT must be a port number, not "${portText}"`);
    process.exit(2);
  }
  const host = process.env.HOST || '127.0.0.1';
  const gatewayText = process.env.GATEWAY_PORT ?? '';
  if (gatewayText !== '' && (!/^\d+$/.test(gatewayText) || Number(gatewayText) > 65535)) {
    console.error(`GATEWAY_PORT must be a port number, not "${gatewayText}"`);
    process.exit(2);
  }
  const gatewayPort = gatewayText === '' ? undefined : Number(gatewayText);
  const server = await startServer({ port: Number(portText), host, test, gatewayPort, log: process.env.DEMO_QUIET !== '1' });
  console.log(`Tobrik demo backend: ${server.url}${test ? ' (test controls on /__test/)' : ''}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error('Tobrik demo backend failed to start:', error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
