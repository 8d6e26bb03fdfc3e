/*
 * Drives useFreshAtOfferEnd on a fake clock to check when it asks for fresh products, for which
 * places, and what it then shows for each card. Products come from one JSON fixture with the id
 * and offer end edited. The last block checks pagesHolding, which turns list places into page
 * numbers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRODUCT_JSON } from '@/models/product/product.fixtures';
import { Product } from '@/models/product/product';
import { edit } from '@/models/recordTestKit';
import { decodeJson } from '@/platform/json/decoder';
import { parseDateText } from '@/utils/formatting';
import { pagesHolding, useFreshAtOfferEnd } from './useFreshAtOfferEnd';

/**
 * A text that cannot be parsed gives NaN instead of throwing.
 */
const at = (text: string): number => parseDateText(text)?.getTime() ?? NaN;
const NOW = '2026-12-28 08:00:00';

/** A product of this id with an offer ending at `end` (none: at its full price). */
function product(id: number, end: string | null): Product {
  // The replacement is passed as JSON text, hence String for the number and JSON.stringify for the
  // date.
  let json = edit(decodeJson(PRODUCT_JSON), ['product_id'], String(id));
  json = edit(json, ['special_end_date'], JSON.stringify(end ?? ''));
  if (end === null) json = edit(json, ['special'], '0');
  return Product.fromJson(json);
}

/**
 * The list goes in as a prop so that a test can swap it with rerender, while `ask` stays the same
 * function.
 */
function watch(products: ReadonlyArray<Product>, ask: (ended: ReadonlyArray<number>) => Promise<ReadonlyArray<Product> | undefined>) {
  return renderHook(({ list }) => useFreshAtOfferEnd(list, ask), { initialProps: { list: products } });
}

describe("a list's cards at an offer's end", () => {
  afterEach(() => {
    // Puts the real clock back, so a faked one does not reach the next test.
    vi.useRealTimers();
  });

  it('asks once, a second after the first end, for the ended ones only, and shows what came back', async () => {
    vi.useFakeTimers({ now: at(NOW) });
    const list = [product(1, null), product(2, '2026-12-28 08:05:00'), product(3, '2026-12-28 08:05:00'), product(4, '2026-12-28 09:00:00')];
    const ask = vi.fn(async () => [product(2, null), product(3, null)]);
    const { result } = watch(list, ask);
    // Reaches 08:05:00, the very end of the offers, where nothing is asked yet; the next second
    // triggers it.
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(ask).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ask).toHaveBeenCalledTimes(1);
    // These are places in the list counted from 0, not product ids: products 2 and 3 stand at 1
    // and 2.
    expect(ask).toHaveBeenCalledWith([1, 2]);
    expect(result.current(list[1]).special).toBe(0);
    expect(result.current(list[2]).special).toBe(0);
    // A product that was not asked about comes back as the same object.
    expect(result.current(list[3])).toBe(list[3]);
    // The later offer gets its own ask at its own end.
    await act(() => vi.advanceTimersByTimeAsync(55 * 60_000));
    // The clock now stands at 09:00:01, a second past the last offer's end.
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenLastCalledWith([3]);
  });

  it.each([
    // The server still counted the offer a moment past its end: its reply holds it.
    { what: 'a reply that still holds the ended offer', reply: () => [product(2, '2026-12-28 08:05:00')] },
    { what: 'a reply without the product', reply: () => [] },
    { what: 'a failed reply', reply: () => undefined },
  ])('$what is not asked about again and again', async ({ reply }) => {
    vi.useFakeTimers({ now: at(NOW) });
    const list = [product(2, '2026-12-28 08:05:00')];
    const ask = vi.fn(async () => reply());
    watch(list, ask);
    await act(() => vi.advanceTimersByTimeAsync(6 * 60_000));
    // The first step, to 08:06, covers the one ask at 08:05:01; this further hour would reveal a
    // repeat.
    await act(() => vi.advanceTimersByTimeAsync(60 * 60_000));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("an end already past when the list came, as on a phone whose clock runs ahead, asks nothing", async () => {
    vi.useFakeTimers({ now: at(NOW) });
    const ask = vi.fn(async () => []);
    watch([product(2, '2026-12-28 07:59:00')], ask);
    await act(() => vi.advanceTimersByTimeAsync(60 * 60_000));
    expect(ask).not.toHaveBeenCalled();
  });

  it('a page that comes later is waited for too, and the screen gone asks nothing', async () => {
    vi.useFakeTimers({ now: at(NOW) });
    const ask = vi.fn(async () => []);
    const first = [product(1, null)];
    const { rerender, unmount } = watch(first, ask);
    // The added offer ends at 08:01:00, so its ask is due 61 seconds after the start.
    rerender({ list: [...first, product(2, '2026-12-28 08:01:00')] });
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(ask).toHaveBeenCalledWith([1]);
    // Leaves an end at 08:10 still ahead when the hook unmounts; the hour after it passes without
    // a second ask.
    rerender({ list: [product(3, '2026-12-28 08:10:00')] });
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60 * 60_000));
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('the pages that hold places of a list', () => {
  it.each([
    { places: [0], size: 18, pages: [1] },
    { places: [17, 18], size: 18, pages: [1, 2] },
    { places: [20, 30, 40], size: 9, pages: [3, 4, 5] },
    { places: [2, 3], size: 15, pages: [1] },
  ])('$places at $size a page: $pages', ({ places, size, pages }) => {
    // Places count from 0 and pages from 1: at 18 a page, place 17 is on page 1 and place 18 on
    // page 2. Places sharing a page give it once, as 2 and 3 do at 15 a page.
    expect(pagesHolding(places, size)).toEqual(pages);
  });
});
