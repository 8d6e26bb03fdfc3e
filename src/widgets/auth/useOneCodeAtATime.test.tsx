/*
 * Drives `useOneCodeAtATime` through its returned `submit`, with a hand-made route and a `check`
 * whose answers the test controls. Holding an answer back keeps a check open, so a second code can
 * be submitted meanwhile. The tests then compare the codes that reached `check`, the toasts
 * collected by the mock and the `isChecking` flag.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '@/platform/navigator/navigator';
import { RouteContext } from '@/platform/navigator/routeContext';
import { useOneCodeAtATime } from './useOneCodeAtATime';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses must be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/widgets/toasts/showToast', () => ({
  showToast: (message: string) => {
    toasts.push(message);
    return true;
  },
}));

/**
 * `leave` flips the variable that `isAlive` reads, so a test can end the screen while a check is
 * still open.
 */
function liveRoute(): Route & { leave: () => void } {
  let alive = true;
  return {
    id: 1,
    kind: 'page',
    dismissible: false,
    blocksBack: false,
    onBack: () => undefined,
    tookBack: () => false,
    holdBack: () => undefined,
    signal: new AbortController().signal,
    isAlive: () => alive,
    render: () => null,
    leave: () => {
      alive = false;
    },
  } as Route & { leave: () => void };
}

/** A check whose answers the test gives one by one; each code's answer is an error text or none. */
function pendingChecks() {
  const asked: string[] = [];
  const answers: ((error: string | undefined) => void)[] = [];
  const check = (code: string) =>
    new Promise<string | undefined>((resolve) => {
      asked.push(code);
      answers.push(resolve);
    });
  const answer = async (error: string | undefined) => {
    await act(async () => {
      // Answers go to the oldest open check first. With none open the call does nothing, so a test
      // may answer more often than it was asked.
      answers.shift()?.(error);
      await Promise.resolve();
    });
  };
  return { asked, check, answer };
}

function setUp(check: (code: string) => Promise<string | undefined>, route = liveRoute()) {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
  const wrapper = ({ children }: { children: ReactNode }) => <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
  return { route, ...renderHook(() => useOneCodeAtATime(check), { wrapper }) };
}

describe('one code checked at a time', () => {
  // With '1111' open, '2222' waits and '1111' again is dropped. A refusal of '1111' then sends the
  // waiting '2222', while an undefined answer, meaning the code was taken, discards it.
  it.each([
    { case: 'a different code, the first refused: checked next', second: '2222', firstError: 'Wrong code', asked: ['1111', '2222'] },
    { case: 'a different code, the first taken: never checked', second: '2222', firstError: undefined, asked: ['1111'] },
    { case: 'the same code again (a tap beside the last digit): not sent twice', second: '1111', firstError: 'Wrong code', asked: ['1111'] },
  ])('$case', async ({ second, firstError, asked }) => {
    const checks = pendingChecks();
    const { result } = setUp(checks.check);
    // The promise is not awaited, since it cannot settle before the test answers the check.
    act(() => void result.current.submit('1111'));
    expect(result.current.isChecking).toBe(true);
    act(() => void result.current.submit(second));
    await checks.answer(firstError);
    // Needed by the first row alone, where '2222' is now open and `isChecking` would otherwise
    // stay true.
    await checks.answer('Wrong code');
    expect(checks.asked).toEqual(asked);
    expect(result.current.isChecking).toBe(false);
  });

  it('shows the refusal, and a check that throws frees the way for the next code', async () => {
    const check = vi.fn<(code: string) => Promise<string | undefined>>()
      .mockResolvedValueOnce('Wrong code')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(undefined);
    const { result } = setUp(check);
    await act(() => result.current.submit('1111'));
    expect(toasts).toEqual(['Wrong code']);
    // `submit` resets its state in a `finally` but passes the rejection on, so the caller has to
    // catch it.
    await act(() => result.current.submit('2222').catch(() => undefined));
    expect(result.current.isChecking).toBe(false);
    await act(() => result.current.submit('3333'));
    expect(check.mock.calls.map(([code]) => code)).toEqual(['1111', '2222', '3333']);
  });

  // '2222' is waiting when the screen goes. The refusal of '1111' would normally show a toast and
  // send '2222'; both depend on `isAlive`, so neither happens.
  it('says nothing once the screen has gone', async () => {
    const checks = pendingChecks();
    const { result, route } = setUp(checks.check);
    act(() => void result.current.submit('1111'));
    act(() => void result.current.submit('2222'));
    route.leave();
    await checks.answer('Wrong code');
    expect(toasts).toEqual([]);
    expect(checks.asked).toEqual(['1111']);
  });
});
