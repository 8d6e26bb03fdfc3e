import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '@/platform/navigator/routeContext';

export interface PagedLoad<T> {
  readonly items: ReadonlyArray<T>;
  /** The first page is on its way. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** The first page did not load: the screen says so with a retry, never an empty list. */
  readonly firstFailed: boolean;
  /** The last later page did not load: a list that shows it says so, or its end looks like the list's. */
  readonly moreFailed: boolean;
  /** Asks for the first page again. */
  readonly retry: () => void;
  /** Asks for the page that failed again. */
  readonly retryMore: () => void;
  /** The list was scrolled; at its end the next page is asked for. */
  readonly scrolled: (atEnd: boolean) => void;
}

export interface PagedLoadOptions<T> {
  /** Without paging only the first page is asked for. */
  readonly paged?: boolean;
  /** Given, a page that leaves the list's end on screen brings the next one by itself. */
  readonly isAtEnd?: () => boolean;
  /** Given, a row of a later page already shown is left out: pages shift when the list grows meanwhile. */
  readonly keyOf?: (item: T) => string | number;
}

/** The rows of a later page not shown yet (each once): pages shift when the list changes meanwhile. */
export function newRows<T>(shown: ReadonlyArray<T>, page: ReadonlyArray<T>, keyOf: ((item: T) => string | number) | undefined): ReadonlyArray<T> {
  if (keyOf === undefined) return page;
  const seen = new Set(shown.map(keyOf));
  return page.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A screen's list loaded a page at a time: the first page when the screen
 * opens (and on retry), each next one when the list is scrolled to its end,
 * one request at a time. A failed later page is asked for again at the next
 * scroll; only a page shorter than `pageSize` ends the list. `fetchPage`
 * answers none on failure and must keep its identity between draws.
 */
export function usePagedLoad<T>(
  fetchPage: (page: number) => Promise<ReadonlyArray<T> | undefined>,
  pageSize: number,
  { paged = true, isAtEnd, keyOf }: PagedLoadOptions<T> = {},
): PagedLoad<T> {
  const route = useRoute();
  const [items, setItems] = useState<ReadonlyArray<T>>([]);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [firstFailed, setFirstFailed] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  // Refs as well as state: scroll events come faster than redraws.
  const page = useRef(1);
  const noMore = useRef(false);
  // Held until the first page is in, so no later page is asked for before it.
  const busy = useRef(true);
  const pageFailed = useRef(false);

  const loadFirst = useCallback(async (): Promise<void> => {
    busy.current = true;
    setFirstFailed(false);
    setLoading(true);
    const first = await fetchPage(1);
    if (!route.isAlive()) return;
    setLoading(false);
    if (first === undefined) {
      setFirstFailed(true);
      setItems([]);
      return;
    }
    page.current = 1;
    setItems(first);
    busy.current = false;
  }, [fetchPage, route]);

  const loadMore = useCallback(async (): Promise<void> => {
    if (!paged || noMore.current || busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    setMoreFailed(false);
    const next = page.current + 1;
    const reply = await fetchPage(next);
    if (!route.isAlive()) return;
    pageFailed.current = reply === undefined;
    setMoreFailed(reply === undefined);
    if (reply !== undefined) {
      page.current = next;
      if (reply.length < pageSize) noMore.current = true;
      setItems((shown) => [...shown, ...newRows(shown, reply, keyOf)]);
    }
    setLoadingMore(false);
    busy.current = false;
  }, [fetchPage, keyOf, pageSize, paged, route]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadFirst();
  }, [loadFirst]);

  // A failed page waits for the shopper's scroll, never asked again in a loop by itself.
  useEffect(() => {
    if (isAtEnd && !isLoading && !isLoadingMore && !pageFailed.current && isAtEnd()) void loadMore();
  }, [isAtEnd, isLoading, isLoadingMore, items, loadMore]);

  return {
    items,
    isLoading,
    isLoadingMore,
    firstFailed,
    moreFailed,
    retry: () => void loadFirst(),
    retryMore: () => void loadMore(),
    scrolled: (atEnd) => {
      pageFailed.current = false;
      if (atEnd) void loadMore();
    },
  };
}
