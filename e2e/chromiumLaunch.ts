/** Debian's Chromium as every journey launches it: no background traffic to stall the page, no sandbox as root. */
export function chromiumLaunch(extraArgs: readonly string[] = []) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  };
}
