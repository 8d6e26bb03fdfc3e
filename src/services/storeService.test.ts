// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import { MALFORMED_200, envelope, errorReply, recordingBackendPerTest } from '@/services/serviceTestKit';

const backend = await startTestBackend();
pointClientAt(backend.origin);
/**
 * Loaded by a dynamic import because static imports are evaluated before this module's body, which
 * would put the service ahead of `pointClientAt`.
 */
const { StoreService } = await import('@/services/storeService');

const { answer, sent } = recordingBackendPerTest(backend);
/**
 * The double slash is expected: `apiUrl` keeps the operation path's own slash after "/api/rest/".
 */
const STORE = { method: 'GET', path: '/api/rest//stores/0', text: '' };

afterEach(() => {
  vi.useRealTimers();
});

describe('the store configuration sent at start-up', () => {
  it('answers the first request after it without a second one, and only that one', async () => {
    answer(envelope(STORE_CONFIGURATION_JSON));
    StoreService.sendEarly();
    // `sendEarly` returns nothing to await, so this waits until the request has arrived before
    // `getStore` is called.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(await StoreService.getStore()).toBeDefined();
    expect(sent()).toEqual([STORE]);

    // The first `getStore` cleared the kept reply, so this call sends its own request.
    await StoreService.getStore();
    expect(sent()).toEqual([STORE, STORE]);
  });

  it('hands its failure to the first request, as that request would have failed', async () => {
    answer(errorReply(500, 'down'));
    StoreService.sendEarly();
    expect(await StoreService.getStore()).toBeUndefined();
    expect(sent()).toEqual([STORE]);
  });

  it('is asked again once it is too old to be current', async () => {
    answer(envelope(STORE_CONFIGURATION_JSON));
    // Only `Date` is faked; the real timers keep running for the network exchange.
    vi.useFakeTimers({ toFake: ['Date'] });
    StoreService.sendEarly();
    // One millisecond past the limit: an age of exactly 10,000 would still be accepted.
    vi.setSystemTime(Date.now() + 10_001);
    expect(await StoreService.getStore()).toBeDefined();
    expect(sent()).toEqual([STORE, STORE]);
  });
});

describe('a configuration that does not come', () => {
  it.each<[string, () => void, boolean]>([
    ['no reply at all', () => answer('drop'), true],
    ['a 500', () => answer(errorReply(500, 'down')), false],
    ['a reply that does not read', () => answer(MALFORMED_200), false],
  ])('after %s tells whether the server answered at all', async (_name, arm, unanswered) => {
    arm();
    expect(await StoreService.getStore()).toBeUndefined();
    // The flag is module state that only a failure writes. The dropped reply sets it to true, so
    // the later rows also show that an answered failure sets it back.
    expect(StoreService.lastFailureUnanswered()).toBe(unanswered);
  });
});
