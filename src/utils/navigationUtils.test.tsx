/*
 * Runs NavigationUtils against a real AppNavigator and compares the route stack after a series of
 * calls. Routes render nothing except in the last test, which mounts the stack in a NavigatorView
 * to see what a covered page keeps. forcePush takes its navigator from the shared serviceLocator,
 * so that field is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { NavigationUtils } from './navigationUtils';

/**
 * Its count lives in local state, so it survives if the page stays mounted while covered.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Count {n}
    </button>
  );
}

afterEach(() => {
  serviceLocator.navigator = undefined;
});

describe('NavigationUtils', () => {
  it('clear on a stack of one route leaves it unchanged; otherwise goes down to the first', () => {
    const nav = new AppNavigator({ render: () => null, name: 'First' });
    const first = nav.routes[0];
    NavigationUtils.clear(nav);
    expect(nav.routes).toEqual([first]);
    NavigationUtils.push(nav, { render: () => null, name: 'A' });
    NavigationUtils.push(nav, () => null);
    NavigationUtils.clear(nav);
    expect(nav.routes).toEqual([first]);
  });

  it('clear then pushReplacement leaves the new page as the only route', () => {
    const nav = new AppNavigator({ render: () => null, name: 'First' });
    NavigationUtils.push(nav, () => null);
    NavigationUtils.clear(nav);
    // Replaces the one route clear has left, so nothing stays underneath.
    NavigationUtils.pushReplacement(nav, { render: () => null, name: 'SplashScreen' });
    expect(nav.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(nav.routes[0].kind).toBe('page');
  });

  it('forcePush does nothing before the navigator exists, and pushes once it does', () => {
    expect(NavigationUtils.forcePush(() => null)).toBeUndefined();
    const nav = new AppNavigator({ render: () => null });
    serviceLocator.navigator = nav;
    NavigationUtils.forcePush({ render: () => null, name: 'ProductScreen' });
    // The first route was made without a name, hence undefined.
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'ProductScreen']);
  });

  it('a covered page keeps its state and shows it again after pop', async () => {
    const user = userEvent.setup();
    const nav = new AppNavigator({ render: () => <Counter /> });
    render(<NavigatorView navigator={nav} />);
    await user.click(screen.getByRole('button', { name: 'Count 0' }));
    // void drops the Route that push returns, so act gets a callback without a result.
    act(() => void NavigationUtils.push(nav, () => <p>Details</p>));
    // Role queries skip hidden elements, so this holds for a page that is hidden but still
    // mounted.
    expect(screen.queryByRole('button', { name: /Count/ })).not.toBeInTheDocument();
    act(() => NavigationUtils.pop(nav));
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
  });
});
