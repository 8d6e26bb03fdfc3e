/*
 * Checks when a loader given to lazyAhead runs and whether the first render shows the view or the
 * Suspense fallback. The tests load ahead or let a load fail, then mount through one helper, and
 * the loads counter or the text on screen tells the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyAhead } from '@/utils/lazyAhead';

function Sheet({ who }: { who: string }) {
  return <h2>Deliver to {who}</h2>;
}

const drawn = (ui: ReturnType<typeof lazyAhead<{ who: string }>>) => {
  const { Component } = ui;
  // A synchronous act: it does not wait for a promise, so a render that suspends still shows the
  // fallback when this returns.
  act(() => {
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Component who="Mona" />
      </Suspense>,
    );
  });
};

describe('a component loaded ahead', () => {
  it('draws on its first render once loaded ahead, without the fallback, and loads the code once', async () => {
    let loads = 0;
    const sheet = lazyAhead(async () => {
      loads += 1;
      return Sheet;
    });
    await sheet.preload();
    drawn(sheet);
    expect(screen.getByRole('heading', { name: 'Deliver to Mona' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(loads).toBe(1);
  });

  it('asks for the code once however often it is loaded ahead, the tap included', async () => {
    let loads = 0;
    const sheet = lazyAhead(async () => {
      loads += 1;
      return Sheet;
    });
    await Promise.all([sheet.preload(), sheet.preload()]);
    await sheet.preload();
    drawn(sheet);
    expect(screen.getByRole('heading', { name: 'Deliver to Mona' })).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('not loaded ahead, shows the fallback until the code is in; a failed load ahead leaves the tap its own try', async () => {
    let fail = true;
    const sheet = lazyAhead(async () => {
      if (fail) throw new Error('offline');
      return Sheet;
    });
    // preload swallows the failure but the failed load is forgotten, so the render below calls the
    // loader again, now with fail off.
    await expect(sheet.preload()).resolves.toBeUndefined();
    fail = false;
    drawn(sheet);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Deliver to Mona' })).toBeInTheDocument();
  });
});
