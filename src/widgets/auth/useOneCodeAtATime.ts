import { useRef, useState } from 'react';
import { useRoute } from '@/platform/navigator/routeContext';
import { showToast } from '@/widgets/toasts/showToast';

export interface OneCodeAtATime {
  readonly isChecking: boolean;
  readonly submit: (code: string) => Promise<void>;
}

/**
 * Checks a typed code, one check at a time. A different code completed while
 * one is checked waits, and is checked next only if that one is refused.
 * `check` answers the server's refusal text (shown in a toast), or none when
 * the code was taken; `afterCheck` runs when a check ends on a live screen.
 */
export function useOneCodeAtATime(
  check: (code: string) => Promise<string | undefined>,
  afterCheck?: () => void,
): OneCodeAtATime {
  const route = useRoute();
  const [isChecking, setChecking] = useState(false);
  // Refs as well: the last digit and a tap in the same frame must see each other.
  const checking = useRef<string | undefined>(undefined);
  const next = useRef<string | undefined>(undefined);

  const submit = async (code: string): Promise<void> => {
    if (checking.current !== undefined) {
      if (code !== checking.current) next.current = code;
      return;
    }
    checking.current = code;
    setChecking(true);
    let error: string | undefined;
    try {
      error = await check(code);
      if (error !== undefined && route.isAlive()) showToast(error);
    } finally {
      checking.current = undefined;
      if (route.isAlive()) {
        afterCheck?.();
        setChecking(false);
      }
    }
    const queued = next.current;
    next.current = undefined;
    if (error !== undefined && queued !== undefined && queued !== code && route.isAlive()) await submit(queued);
  };

  return { isChecking, submit };
}
