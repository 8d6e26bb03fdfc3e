/*
 * Shows toasts on a navigator drawn by its view and moves a fake clock to check how long each
 * stays, what replaces it and what its link does. The shown toast lives in module state that
 * outlasts a test, so it is reset before each one. Calls that change the screen run inside act, so
 * the overlay is redrawn before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { clearRouteViewsForTests, registerRouteView } from '@/utils/routeRegistry';
import { isToastShowing, resetToastForTests, showToast } from './showToast';

let nav: AppNavigator;

// The clock is faked only after the awaited setup, so that wait cannot hang on a frozen timer, and
// before any toast starts its own.
beforeEach(async () => {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  localization.setLanguage('en');
  resetToastForTests();
  clearRouteViewsForTests();
  registerRouteView('FavoritesScreen', () => <h1>Favorites list</h1>);
  vi.useFakeTimers();
  nav = new AppNavigator({ render: () => <p>Home</p> });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
  // showToast falls back to this navigator, so one left here would break the case that expects
  // none.
  serviceLocator.navigator = undefined;
});

/**
 * Carries showToast's result out of the act callback.
 */
function toast(text: string): boolean {
  let shown = false;
  act(() => {
    shown = showToast(text, { navigator: nav });
  });
  return shown;
}

describe('showToast', () => {
  it('a toast asked for while one shows replaces it and gets its own 3 s', () => {
    expect(toast('First')).toBe(true);
    // First is due at 3000 ms, Second, shown at 2000, at 5000. The next step reaches 4999, well
    // past First's time, and the last millisecond closes Second.
    act(() => vi.advanceTimersByTime(2000));
    expect(toast('Second')).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    // The first toast's timer must not close the second one early.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('Second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
    expect(isToastShowing()).toBe(false);
  });

  it('outlives a replacement of the whole stack', () => {
    toast('Saved');
    // The toast hangs on the navigator's overlay, not on a route, so replacing the routes leaves
    // it up.
    act(() => void nav.replaceAll({ render: () => <p>Splash</p> }));
    expect(screen.getByText('Saved')).toBeInTheDocument();
  });

  it.each([
    ['error', {}, 'alert', false],
    ['success', { success: true }, 'status', false],
    ['favourites wins over success', { favorites: true, success: true }, 'status', true],
  ])('%s look', (_name, opts, role, viewList) => {
    act(() => void showToast('Hello', { navigator: nav, ...opts }));
    expect(screen.getByRole(role)).toHaveTextContent('Hello');
    expect(screen.queryByRole('button', { name: 'View List' }) !== null).toBe(viewList);
  });

  it('"View List" opens the favourites and frees the toast at once', () => {
    act(() => void showToast('Product added to favorites', { navigator: nav, favorites: true }));
    const link = screen.getByRole('button', { name: 'View List' });
    act(() => vi.advanceTimersByTime(2000));
    // The first click closes the toast, so the second finds it no longer current and pushes
    // nothing: one FavoritesScreen, not two.
    act(() => {
      fireEvent.click(link);
      fireEvent.click(link);
    });
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'FavoritesScreen']);
    expect(screen.getByRole('heading', { name: 'Favorites list' })).toBeInTheDocument();
    expect(screen.queryByText('Product added to favorites')).not.toBeInTheDocument();
    // Next starts at 2000 ms; the checks fall at 3500, after the first toast's 3000, and at 5000.
    expect(toast('Next')).toBe(true);
    // The first toast's timer must not cut the next one short.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('Next')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('Next')).not.toBeInTheDocument();
  });

  it('uses the app navigator when none is given, and does nothing before there is one', () => {
    // Needs no act, as it returns before touching any overlay.
    expect(showToast('Early')).toBe(false);
    serviceLocator.navigator = nav;
    act(() => void showToast('Late'));
    expect(screen.getByText('Late')).toBeInTheDocument();
  });
});
