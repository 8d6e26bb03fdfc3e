/*
 * Runs registerServiceWorker on fake timers with a container that has nothing but a register mock.
 * One test covers the order of start, delay and registration; the other covers the cases where the
 * app must go on without a worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

function container(register: ServiceWorkerContainer['register']): ServiceWorkerContainer {
  return { register } as ServiceWorkerContainer;
}

describe('registerServiceWorker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('registers the worker for the whole app only after the start is over', async () => {
    const register = vi.fn<ServiceWorkerContainer['register']>().mockResolvedValue({} as ServiceWorkerRegistration);
    let startOver = (): void => undefined;
    const started = new Promise<void>((resolve) => {
      startOver = resolve;
    });

    const done = registerServiceWorker(started, container(register));
    // Ten seconds is twice the delay after the start, which shows that the delay is counted from
    // the end of the start and not from the call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(register).not.toHaveBeenCalled();

    startOver();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('leaves the app running without a worker when registering fails or workers are missing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const register = vi.fn<ServiceWorkerContainer['register']>().mockRejectedValue(new Error('insecure origin'));

    const done = registerServiceWorker(Promise.resolve(), container(register));
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(done).resolves.toBeUndefined();
    // The failure surfaces only as logged text, read here through the console.debug spy.
    expect(debug.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('Service worker not registered: insecure origin');

    // An explicit undefined selects the default, navigator.serviceWorker. With that missing too,
    // the function returns before its timer, so no time needs advancing.
    await expect(registerServiceWorker(Promise.resolve(), undefined)).resolves.toBeUndefined();
  });
});
