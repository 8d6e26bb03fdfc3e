/*
 * Runs the screen routes against a real navigator and its view, with small loader functions in
 * place of real screen modules. The cases follow a screen from its push through the loading view
 * to its heading, then a module that lacks the expected export, then a screen loaded before it is
 * opened. Each case builds its own routes, because the loaded screens are remembered per routes
 * object.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { makeScreenRoutes } from '@/screens/lazyScreens';

function Greeting({ who }: { who: string }) {
  return <h1>Hello {who}</h1>;
}

describe('screens opened by name', () => {
  it('loads the module once, shows the loading view meanwhile, then the named export with its props', async () => {
    let loads = 0;
    let release: () => void = () => undefined;
    // The loader waits on this gate, so the loading view can be seen for certain before the module
    // arrives.
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const routes = makeScreenRoutes({
      Greeting: async () => { loads += 1; await gate; return { Greeting }; },
    });
    const navigator = new AppNavigator({ name: 'First', render: () => <p>first</p> });
    render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);

    act(() => { routes.push(navigator, 'Greeting', { who: 'Mona' }); });
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => { release(); await gate; });
    expect(await screen.findByRole('heading', { name: 'Hello Mona' })).toBeInTheDocument();

    act(() => { routes.push(navigator, 'Greeting', { who: 'Ali' }); });
    expect(await screen.findByRole('heading', { name: 'Hello Ali' })).toBeInTheDocument();
    // The second push reuses the lazy component stored under the name, so the loader's count stays
    // at 1 after two openings.
    expect(loads).toBe(1);
  });

  it('a module without the named export shows the route error view instead of a blank page', async () => {
    const routes = makeScreenRoutes({ Missing: async () => ({ Other: Greeting }) });
    const navigator = new AppNavigator({ name: 'First', render: () => <p>first</p> });
    render(<NavigatorView navigator={navigator} errorView={<p>error view</p>} />);
    // The props type is never for a name its module does not export, hence the cast.
    act(() => { routes.replaceAll(navigator, 'Missing', {} as never); });
    expect(await screen.findByText('error view')).toBeInTheDocument();
  });

  it('a screen loaded ahead draws on its first render, without the loading view', async () => {
    const routes = makeScreenRoutes({ Greeting: async () => ({ Greeting }) });
    const navigator = new AppNavigator({ name: 'First', render: () => <p>first</p> });
    render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);
    await routes.preload('Greeting');
    act(() => { routes.push(navigator, 'Greeting', { who: 'Mona' }); });
    // Both checks are synchronous on purpose: waiting with findBy would also pass if the loading
    // view had flashed first.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Hello Mona' })).toBeInTheDocument();
  });
});
