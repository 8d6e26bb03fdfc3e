/*
 * Looks for an executable browser on disk and returns undefined instead of throwing when there is
 * none, leaving callers to print MISSING_CHROMIUM and exit.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH that cannot run ends the search, so a mistyped path is never swapped for a
  // browser from PATH.
  if (fromEnv) return canRun(fromEnv) ? fromEnv : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (canRun(candidate)) return candidate;
    }
  }
  return undefined;
}

function canRun(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const MISSING_CHROMIUM =
  'Chromium was not found. The browser tests drive Debian\'s chromium: install it (sudo apt-get install chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome binary. No browser is downloaded.';
