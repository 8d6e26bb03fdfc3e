// Children that a script starts, each the leader of a process group of its
// own, so stopping one stops whatever it started under it too. Every group
// still running is stopped when the script ends: on success, on an error,
// on Ctrl-C (SIGINT), SIGTERM or SIGHUP.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

const running = new Set();
const GRACE_MS = 5_000;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function hasExited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Starts a command as the leader of a new process group. */
export function startGroup(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid === undefined) throw new Error(`could not start ${command}`);
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/**
 * Stops a group: SIGTERM first (the command's own clean-up runs, as a
 * Lighthouse run's does for the browser it started), SIGKILL after the grace
 * time. The group goes even when its leader has already exited.
 */
export async function stopGroup(child, graceMs = GRACE_MS) {
  if (hasExited(child)) {
    signalGroup(child, 'SIGKILL');
    return;
  }
  const exited = once(child, 'exit');
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
  signalGroup(child, 'SIGKILL');
}

export async function stopAllGroups() {
  await Promise.all([...running].map((child) => stopGroup(child)));
}

/** Runs main, then stops every group still running and exits with main's outcome. */
export function runMain(main) {
  let ending = false;
  const end = async (code, error) => {
    if (ending) return;
    ending = true;
    if (error !== undefined) console.error(error);
    await stopAllGroups();
    process.exit(code);
  };
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) {
    process.on(signal, () => void end(code));
  }
  process.on('uncaughtException', (error) => void end(1, error));
  process.on('unhandledRejection', (error) => void end(1, error));
  // The last resort if the process goes down without the steps above.
  process.on('exit', () => {
    for (const child of running) signalGroup(child, 'SIGKILL');
  });
  main().then(
    () => end(0),
    (error) => end(1, error),
  );
}
