/*
 * Checks the empty-state and loading screens as a user meets them, through roles, headings and
 * text direction. Most cases render one screen directly under a chosen language; the favourites
 * case goes through a real navigator and its view, because its button changes the route stack.
 * Language, preferences and registered route views are shared by the whole module, so they are
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { clearRouteViewsForTests, registerRouteView } from '@/utils/routeRegistry';
import { ar } from '@/l10n/ar';
import { EmptyCartScreen } from './EmptyCartScreen';
import { EmptyFavScreen } from './EmptyFavScreen';
import { EmptySearchScreen } from './EmptySearchScreen';
import { LoadingScreen } from './LoadingScreen';

beforeEach(async () => {
  // Storage is emptied before the preferences start again, so no value saved by an earlier test is
  // there to be read.
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  clearRouteViewsForTests();
});

describe('empty states', () => {
  it('the search title holds the query as typed, quotes and key-like words included', () => {
    localization.setLanguage('en');
    const { rerender } = render(<EmptySearchScreen query={'12" pizza'} />);
    expect(screen.getByRole('heading')).toHaveTextContent('No results found for "12" pizza"');
    // In a string replacement `$&` means the matched text, so a plain `replace('%a', query)` would
    // show "cart %a" here.
    rerender(<EmptySearchScreen query="cart $&" />);
    expect(screen.getByRole('heading')).toHaveTextContent('No results found for "cart $&"');
  });

  it('in Arabic the search title uses the Arabic text with the query', () => {
    // No language is set: after the reset the screen is expected to come up in Arabic.
    render(<EmptySearchScreen query="لبن" />);
    expect(screen.getByRole('heading')).toHaveTextContent(ar.Noresultfound.replace('%a', 'لبن'));
  });

  it.each([
    { language: 'ar' as const, query: 'milk' },
    { language: 'ar' as const, query: '(milk)' },
    { language: 'en' as const, query: 'لبن!!!' },
    { language: 'en' as const, query: '!!!' },
    { language: 'ar' as const, query: '123' },
  ])('in $language the query "$query" keeps its own direction, isolated from the heading around it', ({ language, query }) => {
    localization.setLanguage(language);
    render(<EmptySearchScreen query={query} />);
    // The `bdi` must hold the bare query, without the quotes around it, so that the punctuation of
    // "(milk)" is not reordered by the Arabic heading.
    expect(screen.getByRole('heading').querySelector('bdi')?.textContent).toBe(query);
  });

  it('a long query shows its first 60 characters and an ellipsis, an emoji not split', () => {
    localization.setLanguage('en');
    // The emoji is the 60th character but fills UTF-16 units 60 and 61, so cutting at 60 units
    // would leave half of it.
    const { rerender } = render(<EmptySearchScreen query={`${'a'.repeat(59)}🥛${'b'.repeat(140)}`} />);
    expect(screen.getByRole('heading').querySelector('bdi')?.textContent).toBe(`${'a'.repeat(59)}🥛…`);
    // Exactly 60 characters is still within the limit: no ellipsis is added.
    rerender(<EmptySearchScreen query={'c'.repeat(60)} />);
    expect(screen.getByRole('heading')).toHaveTextContent(`No results found for "${'c'.repeat(60)}"`);
  });

  it('the empty cart reads right to left in Arabic', () => {
    const { container } = render(<EmptyCartScreen />);
    expect(container.querySelector('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading')).toHaveTextContent(ar['No products added yet']);
  });

  it('"Explore" opens a new shell above the favourites; back returns to them', async () => {
    localization.setLanguage('en');
    // The view has to be registered before the click, since the shell is looked up by its route
    // name.
    registerRouteView('NavScreen', () => <h1>Shell</h1>);
    const user = userEvent.setup();
    const nav = new AppNavigator({ render: () => <EmptyFavScreen />, name: 'FavoritesScreen' });
    render(<NavigatorView navigator={nav} />);
    await user.click(screen.getByRole('button', { name: 'Explore' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['FavoritesScreen', 'NavScreen']);
    expect(screen.getByRole('heading', { name: 'Shell' })).toBeInTheDocument();
    // This changes the stack outside a user event, so `act` is needed for the view to redraw
    // before the next check.
    act(() => nav.back());
    expect(screen.getByRole('button', { name: 'Explore' })).toBeInTheDocument();
  });
});

describe('LoadingScreen', () => {
  it('is announced as loading', () => {
    localization.setLanguage('en');
    render(<LoadingScreen />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });
});
