// Vite's dev server against the demo backend (which runs on 8080 beside it).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
// The dev server's origin (vite.config.ts) may read the API's replies.
const appOrigins = [process.env.DEMO_APP_ORIGINS, 'http://127.0.0.1:5173', 'http://localhost:5173'].filter(Boolean).join(',');
const backend = spawn('npx', ['tsx', 'demo-backend/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, DEMO_APP_ORIGINS: appOrigins },
});
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, DEMO_BACKEND_URL: `http://127.0.0.1:${port}` },
});
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', stop);
vite.on('exit', (code) => {
  backend.kill();
  process.exit(code ?? 0);
});
