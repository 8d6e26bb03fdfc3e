import { act } from 'react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { freshShopper, server, showRoute } from '@/screens/shoppingTestKit';

const { ProviderRegistry } = await import('@/platform/provider/registry');
const { FavoritesProvider } = await import('@/providers/favoritesProvider');
const { UserProvider } = await import('@/providers/userProvider');
const { FavoritesScreen } = await import('./FavoritesScreen');
const { PRODUCT } = await import('../../../demo-backend/seed/catalogue');

afterAll(() => server.close());

beforeEach(async () => {
  await freshShopper('en', 101);
});

describe('favourites grid', () => {
  it('one cell per favourite id; a new id waits in an empty cell for its record; removing the last shows the empty state', async () => {
    const registry = new ProviderRegistry();
    registry.read(UserProvider).updateIsLoggedIn(true);
    const favorites = registry.read(FavoritesProvider);
    await favorites.fetchFavoriteProducts();
    for (const id of [...favorites.productIds]) {
      act(() => {
        void favorites.removeFromFavorites(id);
      });
    }
    showRoute('FavoritesScreen', () => <FavoritesScreen />, registry);
    expect(screen.getByRole('heading', { name: 'No products added yet' })).toBeInTheDocument();

    act(() => {
      void favorites.addToFavorites(PRODUCT.cucumbers);
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('listitem')).not.toBeEmptyDOMElement());

    act(() => {
      void favorites.removeFromFavorites(PRODUCT.cucumbers);
    });
    expect(screen.getByRole('heading', { name: 'No products added yet' })).toBeInTheDocument();
  });
});
