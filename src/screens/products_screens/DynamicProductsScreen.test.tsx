import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Product } from '@/models/product/product';
import { freshShopper, server, showRoute } from '@/screens/shoppingTestKit';

const { ProviderRegistry } = await import('@/platform/provider/registry');
const { UserProvider } = await import('@/providers/userProvider');
const { productOf, deferred } = await import('@/providers/providerTestKit');
const { DynamicProductsScreen } = await import('./DynamicProductsScreen');

afterAll(() => server.close());

beforeEach(async () => {
  await freshShopper('en', 101);
});

const pageOf = (page: number, size: number): Product[] =>
  Array.from({ length: size }, (_, i) => productOf(page * 100 + i, { name: `P${page}-${i}`, stock_status_id: 7, quantity: 5 }));

function open(props: Partial<Parameters<typeof DynamicProductsScreen>[0]> & Pick<Parameters<typeof DynamicProductsScreen>[0], 'fetchProducts'>, signedIn = true) {
  const registry = new ProviderRegistry();
  registry.read(UserProvider).updateIsLoggedIn(signedIn);
  return showRoute('DynamicProductsScreen', () => <DynamicProductsScreen title="" withPagination {...props} />, registry);
}

describe('paging', () => {
  it('asks one page at a time, however many scroll events come, until a page comes back short', async () => {
    const asked: number[] = [];
    const pending = new Map<number, ReturnType<typeof deferred<Product[]>>>();
    const fetchProducts = (size: number, page: number): Promise<Product[]> => {
      expect(size).toBe(9);
      asked.push(page);
      const d = deferred<Product[]>();
      pending.set(page, d);
      return d.promise;
    };
    open({ title: 'Offers', fetchProducts });
    await waitFor(() => expect(asked).toEqual([1]));
    pending.get(1)?.resolve(pageOf(1, 9));
    await waitFor(() => expect(asked).toEqual([1, 2]));
    const body = screen.getByRole('main');
    for (let i = 0; i < 5; i++) fireEvent.scroll(body);
    expect(asked).toEqual([1, 2]);
    pending.get(2)?.resolve(pageOf(2, 9));
    await waitFor(() => expect(asked).toEqual([1, 2, 3]));
    pending.get(3)?.resolve(pageOf(3, 8));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(26));
    fireEvent.scroll(body);
    expect(asked).toEqual([1, 2, 3]);
    const names = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(new Set(names).size).toBe(26);
  });

  it('a failed later page is not asked again by itself; the next scroll asks for it once more', async () => {
    const asked: number[] = [];
    let secondFails = true;
    const fetchProducts = async (_size: number, page: number): Promise<Product[] | undefined> => {
      asked.push(page);
      if (page === 2 && secondFails) return undefined;
      return pageOf(page, page === 1 ? 9 : 4);
    };
    open({ title: 'Offers', fetchProducts });
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await waitFor(() => expect(screen.getByRole('main')).not.toHaveAttribute('aria-busy'));
    expect(asked).toEqual([1, 2]);
    expect(screen.getAllByRole('listitem')).toHaveLength(9);
    secondFails = false;
    fireEvent.scroll(screen.getByRole('main'));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(13));
    expect(asked).toEqual([1, 2, 2]);
  });

  it('without paging only the first call is made; its whole reply is shown', async () => {
    const asked: number[] = [];
    open({ title: 'Latest', withPagination: false, fetchProducts: async (_s, page) => (asked.push(page), pageOf(1, 12)) });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(12));
    fireEvent.scroll(screen.getByRole('main'));
    expect(asked).toEqual([1]);
  });
});

describe('title', () => {
  it.each([
    ['entities read as text', { title: 'Sweets &amp; Snacks' }, 'Sweets & Snacks'],
    ['empty with a manufacturer: its name from the server', { title: '', manufacturerId: 1 }, 'Juhayna'],
  ])('%s', async (_name, props, shown) => {
    open({ ...props, withPagination: false, fetchProducts: async () => [] });
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
  });

  it('no cart button for a signed-out shopper', async () => {
    open({ title: 'Offers', withPagination: false, fetchProducts: async () => [] }, false);
    await screen.findByRole('heading', { name: 'Offers' });
    expect(screen.queryByRole('button', { name: /Cart/ })).toBeNull();
  });
});
