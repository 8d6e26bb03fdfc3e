/*
 * Checks that settled waits until the whole queue of changes is done, using sends that are
 * answered by hand.
 */
import { describe, expect, it } from 'vitest';
import { SerialSetting } from './serialSetting';

/** A send whose answer the test gives when it likes. */
function heldSend(): { send: () => Promise<boolean>; answer: () => void } {
  // The promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns.
  let answer: () => void = () => undefined;
  const reply = new Promise<boolean>((resolve) => {
    answer = () => resolve(true);
  });
  return { send: () => reply, answer };
}

describe('SerialSetting.settled', () => {
  it('resolves at once while nothing is out', async () => {
    await expect(new SerialSetting<boolean>().settled()).resolves.toBeUndefined();
  });

  it('waits for the change out and for the one waiting behind it', async () => {
    const setting = new SerialSetting<boolean>();
    const first = heldSend();
    const second = heldSend();
    // The second change supersedes the first but is sent only once the first is answered.
    const turns = [setting.change(false, true, first.send, (a) => a), setting.change(true, false, second.send, (a) => a)];
    let done = false;
    const settled = setting.settled().then(() => {
      done = true;
    });
    first.answer();
    await turns[0];
    await Promise.resolve();
    // The first turn is over, but the second change still counts as running, so settled keeps
    // looping.
    expect(done).toBe(false);
    second.answer();
    await settled;
    expect(done).toBe(true);
    expect(setting.pending).toBe(false);
  });
});
