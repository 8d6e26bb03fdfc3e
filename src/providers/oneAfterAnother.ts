/** How long a change waits for the one before it to answer. */
const WAIT_MS = 10_000;

/**
 * Changes of one thing on the server, sent one after another: the next goes
 * once the last has answered (at once when none is on its way). Two sent
 * together may reach the server in either order, and their replies come back
 * in either order, so the older change or its older answer would win. A last
 * change that hangs holds the next back only for a while.
 */
export function oneAfterAnother(): <T>(send: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> | undefined;
  return <T>(send: () => Promise<T>): Promise<T> => {
    const before = last;
    const sent = before === undefined ? send() : Promise.race([before, new Promise((r) => setTimeout(r, WAIT_MS))]).then(send, send);
    last = sent;
    const done = (): void => {
      if (last === sent) last = undefined;
    };
    sent.then(done, done);
    return sent;
  };
}
