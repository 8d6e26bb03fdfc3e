import { describe, expect, it } from 'vitest';
import type { RequestBody } from './body';
import { Journal, MAX_JOURNAL_BODY_BYTES } from './journal';

// The test-mode journal keeps what every request sent; a client sending large
// bodies must not make it hold them all.

function record(journal: Journal, body: RequestBody, { path = '/api/rest//cart', headers = {} }: { path?: string; headers?: Record<string, string> } = {}): void {
  const entry = journal.add({ method: 'POST', path, operation: 'addProductToCart', headers, contentType: 'application/json' });
  journal.attach(entry, body, []);
}

const jsonBody = (text: string): RequestBody => ({ kind: 'json', value: JSON.parse(text) as unknown, text });

describe('the journal under large bodies', () => {
  it('keeps the most recent entries whose bodies fit in its memory, and the sequence numbers go on', () => {
    const journal = new Journal(true);
    const text = JSON.stringify(Array.from({ length: 5_000 }, () => ({ a: 1 })));
    const count = Math.ceil((3 * MAX_JOURNAL_BODY_BYTES) / text.length);
    for (let i = 0; i < count; i++) record(journal, jsonBody(text));
    const kept = journal.since(0);
    expect(kept.length).toBeLessThan(count / 2);
    expect(kept.length * text.length).toBeLessThanOrEqual(MAX_JOURNAL_BODY_BYTES);
    expect(kept.at(-1)?.seq).toBe(count);
  });

  // An address and headers of some 14 KB each (within Node's 16 KB) were kept beside every entry
  // uncounted: 5000 such requests held some 70 MB of the journal's 8.
  it('counts the address and headers of each entry in its memory too', () => {
    const journal = new Journal(true);
    const path = `/api/rest//stores/0?${'q'.repeat(7_000)}`;
    const headers = { 'x-pad': 'h'.repeat(7_000) };
    const count = Math.ceil((3 * MAX_JOURNAL_BODY_BYTES) / 14_000);
    for (let i = 0; i < count; i++) record(journal, { kind: 'none' }, { path, headers });
    const kept = journal.since(0);
    expect(kept.length * 14_000).toBeLessThanOrEqual(MAX_JOURNAL_BODY_BYTES);
    expect(kept.at(-1)?.seq).toBe(count);
  });

  // A body read after the journal was cleared (a reset while the request was coming) was still
  // counted, though its entry was gone, so the journal kept less and less for good.
  it('counts no body of an entry it no longer keeps', () => {
    const journal = new Journal(true, 1_000);
    const gone = journal.add({ method: 'POST', path: '/api/rest//cart', operation: 'addProductToCart', headers: {}, contentType: 'application/json' });
    journal.clear();
    journal.attach(gone, { kind: 'text', text: 'x'.repeat(900) }, []);
    for (let i = 0; i < 2; i++) record(journal, { kind: 'text', text: 'y'.repeat(300) });
    expect(journal.since(0)).toHaveLength(2);
  });

  it.each<[string, RequestBody, unknown]>([
    ['a large JSON body: its text clipped, no value', jsonBody(JSON.stringify({ pad: 'x'.repeat(100_000) })), { kind: 'json', text: expect.stringMatching(/^\{"pad":"x+…$/), truncated: true }],
    [
      'a form of many fields: the first ones',
      { kind: 'form', fields: Array.from({ length: 50_000 }, (_, i) => ({ name: `f${i}`, value: 'v' })), files: [] },
      { kind: 'form', fields: expect.any(Array), files: [], truncated: true },
    ],
  ])('shows %s', (_case, body, shown) => {
    const journal = new Journal(true);
    record(journal, body);
    const entry = journal.since(0)[0];
    expect(entry.body).toEqual(shown);
    if (body.kind === 'form') expect((entry.body as { fields: unknown[] }).fields.length).toBeLessThan(1_000);
  });

  it('keeps small bodies whole, members named __proto__ and constructor included', () => {
    const journal = new Journal(true);
    const text = '{"__proto__":{"admin":true},"constructor":1,"product_id":7}';
    record(journal, jsonBody(text));
    const { body } = journal.since(0)[0];
    expect(body).toEqual({ kind: 'json', value: JSON.parse(text) as unknown, text });
    expect(Object.keys((body as { value: object }).value)).toEqual(['__proto__', 'constructor', 'product_id']);
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
