/** The turn of one change: superseded by a newer one (nothing more to do), or the newest, with its answer. */
export type SettingTurn<S, A> = { readonly newest: false } | { readonly newest: true; readonly answer: A; readonly onServer: S };

/**
 * One setting held on the server (the pickup mode, the checkout's shipping
 * method, tip and switches), changed one request at a time: a change made
 * while one is out waits for its answer, and of the changes waiting only the
 * newest is sent.
 * Overlapping requests could reach the server in either order and leave it
 * holding an older choice than the one on screen. It also keeps what the
 * server holds, for the screen to go back to when the newest is refused.
 */
export class SerialSetting<S> {
  private out: Promise<void> = Promise.resolve();
  private running = 0;
  private made = 0;
  private held: S | undefined;

  /** A change is out or waiting: what the server holds may not be what the screen shows. */
  get pending(): boolean {
    return this.running > 0;
  }

  /** Resolves once no change is out or waiting: the server then holds the newest answered one. */
  async settled(): Promise<void> {
    while (this.running > 0) await this.out;
  }

  /**
   * `before`: the setting shown before this change, which the server holds
   * while nothing was sent yet; `chosen`: the one shown now.
   */
  async change<A>(before: S, chosen: S, send: () => Promise<A>, accepted: (answer: A) => boolean): Promise<SettingTurn<S, A>> {
    this.held ??= before;
    const mine = ++this.made;
    // Nothing out: sent at once, within the tap.
    const earlier = this.running > 0 ? this.out : undefined;
    this.running++;
    let done: () => void = () => undefined;
    this.out = new Promise<void>((resolve) => {
      done = resolve;
    });
    try {
      if (earlier !== undefined) await earlier;
      if (mine !== this.made) return { newest: false };
      const answer = await send();
      if (accepted(answer)) this.held = chosen;
      if (mine !== this.made) return { newest: false };
      return { newest: true, answer, onServer: this.held };
    } finally {
      this.running--;
      done();
    }
  }
}
