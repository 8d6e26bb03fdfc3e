/*
 * Checks which clicks the guard lets through to a button, on a page whose wrapper runs it in the
 * capture phase, ahead of the button's own handler. A mocked `performance.now` stands at 1000
 * while the page renders, then moves on before the clicks, so each case sets its distance from the
 * opening.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOpeningTapGuard } from './useOpeningTapGuard';

function Page({ onTap }: { onTap: () => void }) {
  const openingTap = useOpeningTapGuard();
  return (
    <div onClickCapture={openingTap}>
      <button type="button" onClick={onTap}>
        Add
      </button>
    </div>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a page opened by a tap', () => {
  it.each([
    { what: 'the second tap of the opening double tap', detail: 2, after: 100, runs: false },
    { what: 'a third tap just as soon', detail: 3, after: 250, runs: false },
    { what: 'a single tap at once', detail: 1, after: 10, runs: true },
    { what: 'a double tap of her own, once the page is up', detail: 2, after: 300, runs: true },
  ])('$what: runs $runs', ({ detail, after, runs }) => {
    // Must be mocked before the render: the hook takes its opening time from this clock on the
    // first draw.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    now.mockReturnValue(1000 + after);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }), { detail });
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('a double tap of her own at once, both taps on the page: runs twice', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    now.mockReturnValue(1050);
    const add = screen.getByRole('button', { name: 'Add' });
    // This first click is what saves the second: it marks a first tap as seen, so 50 ms after
    // opening no longer matters.
    fireEvent.click(add, { detail: 1 });
    fireEvent.click(add, { detail: 2 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the second tap of the opening double tap, handled late by a busy phone: dropped by when the finger tapped', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    // Tapped 100 ms after the page drew, handled 500 ms after it.
    now.mockReturnValue(1500);
    // The event's own time gives 1100 - 1000 = 100 ms, a drop; the clock would give 500 ms.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 });
    Object.defineProperty(tap, 'timeStamp', { value: 1100 });
    fireEvent(screen.getByRole('button', { name: 'Add' }), tap);
    expect(onTap).not.toHaveBeenCalled();
  });
});
