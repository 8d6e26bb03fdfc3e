/*
 * Runs nameManifest on fake timers against an emptied document head, checking when the manifest
 * link appears and that a second call adds no other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nameManifest } from './manifestLink';

describe('nameManifest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const manifests = () => [...document.head.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'));

  it('names the manifest once the start is over and its screen has drawn, and only once', async () => {
    let startOver = (): void => undefined;
    const started = new Promise<void>((resolve) => {
      startOver = resolve;
    });
    const first = nameManifest(started);
    // However long the start takes, no link may appear before its promise resolves.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(manifests()).toEqual([]);

    startOver();
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    // This call waits like the first, then finds the existing link and returns.
    const again = nameManifest(Promise.resolve());
    await vi.advanceTimersByTimeAsync(1_000);
    await again;
    expect(manifests()).toEqual(['/manifest.webmanifest']);
  });
});
