import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, log } from '@/utils/logger';
import { useMounted } from '@/widgets/common/useMounted';

/** An action that may finish later; the running state lasts until it settles. */
export type ButtonAction = () => void | Promise<unknown>;

/**
 * The running protocol of the kit's buttons: a tap while disabled or while
 * the previous action runs is ignored; the running state ends when the
 * action settles, succeeded or failed; a button that is gone by then is
 * left alone.
 */
export function useRunningAction(action: ButtonAction | undefined, disabled: boolean): [boolean, () => void] {
  const [isRunning, setRunning] = useState(false);
  // A ref as well as state: two taps in one frame must see the first.
  const running = useRef(false);
  const mounted = useMounted();
  const latest = useRef(action);

  useEffect(() => {
    latest.current = action;
  }, [action]);

  const run = useCallback(() => {
    const act = latest.current;
    if (disabled || running.current || !act) return;
    running.current = true;
    setRunning(true);
    const end = (): void => {
      running.current = false;
      if (mounted.current) setRunning(false);
    };
    let result: void | Promise<unknown>;
    try {
      result = act();
    } catch (e) {
      // The action reports its own errors; the button only comes back.
      log(`Button action failed: ${errorText(e)}`);
      end();
      return;
    }
    Promise.resolve(result).then(end, (e: unknown) => {
      log(`Button action failed: ${errorText(e)}`);
      end();
    });
  }, [disabled, mounted]);

  return [isRunning, run];
}
