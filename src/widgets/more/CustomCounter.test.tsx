import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { ar } from '@/l10n/ar';
import { atNextCountdownTick } from '@/widgets/common/useEverySecond';
import { CustomCounter } from './CustomCounter';

const NOW = new Date(2026, 4, 10, 12, 0, 0);

function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
const ahead = (seconds: number): string => localText(NOW.getTime() + seconds * 1000);
const shown = (): string | null => screen.queryByRole('timer')?.textContent ?? null;

/** The window as the counters' observer sees it: each element counts as shown until the test says otherwise. */
const observed = new Map<Element, IntersectionObserverCallback>();
function setShown(el: Element, shown: boolean): void {
  act(() => observed.get(el)?.([{ target: el, isIntersecting: shown } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
}

beforeAll(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(el: Element): void {
        observed.set(el, this.callback);
      }
      unobserve(el: Element): void {
        observed.delete(el);
      }
      disconnect(): void {}
    },
  );
});

beforeEach(async () => {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  localization.setLanguage('en');
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('CustomCounter', () => {
  it.each([
    ['25 h', 25 * 3600, '01d01h00m00s'],
    ['59 min', 59 * 60, '59m00s'],
    ['30 s', 30, '30s'],
    ['1 d 30 s', 86400 + 30, '01d00h00m30s'],
  ])('%s ahead shows %s, left to right', (_name, seconds, text) => {
    render(<CustomCounter endDate={ahead(seconds)} />);
    expect(shown()).toBe(text);
    expect(screen.getByRole('timer')).toHaveAttribute('dir', 'ltr');
  });

  it('ticks each second and goes away at the end', () => {
    render(<CustomCounter endDate={ahead(3)} />);
    expect(shown()).toBe('03s');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('02s');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['null', '', 'soon', '2026-02-30 10:00:00'])('shows nothing for the unreadable date %j', (date) => {
    const { container } = render(<CustomCounter endDate="" product={{ specialEndDate: date }} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('takes the product\'s end date and the title on the product page, none in a section', () => {
    const { unmount } = render(<CustomCounter endDate="" product={{ specialEndDate: ahead(90) }} />);
    expect(screen.getByText('Sale will end in')).toBeInTheDocument();
    expect(shown()).toBe('01m30s');
    unmount();
    render(<CustomCounter endDate={ahead(90)} />);
    expect(screen.queryByText('Sale will end in')).not.toBeInTheDocument();
  });

  it('in Arabic keeps days first, left to right, with the Arabic letters', () => {
    localization.setLanguage('ar');
    render(<CustomCounter endDate={ahead(86400 + 3600 + 60 + 1)} />);
    expect(screen.getByRole('timer')).toHaveAttribute('dir', 'ltr');
    expect(shown()).toBe(`01${ar.D}01${ar.H}01${ar.M}01${ar.S}`);
    expect(screen.getByRole('timer').closest('[dir="rtl"]')).not.toBeNull();
  });

  it('ticks by changing its digits only: the view is drawn again when the units it shows change', () => {
    const commits = vi.fn();
    render(
      <Profiler id="counter" onRender={commits}>
        <CustomCounter endDate={ahead(62)} />
      </Profiler>,
    );
    expect(shown()).toBe('01m02s');
    commits.mockClear();
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('01m00s');
    expect(commits).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('59s');
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('every countdown ticks from one timer at the start of each second', () => {
    vi.setSystemTime(NOW.getTime() + 400);
    render(
      <>
        <CustomCounter endDate={ahead(30)} />
        <CustomCounter endDate={ahead(90)} />
      </>,
    );
    // React's own scheduled work out of the way, one timer is left.
    act(() => vi.advanceTimersByTime(1));
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(599));
    expect(screen.getAllByRole('timer').map((t) => t.textContent)).toEqual(['29s', '01m29s']);
  });

  it('a job for the next tick runs once, in the tick that changes the digits; none is taken while no countdown ticks', () => {
    const { unmount } = render(<CustomCounter endDate={ahead(30)} />);
    const seen: (string | null)[] = [];
    const job = vi.fn(() => seen.push(shown()));
    expect(atNextCountdownTick(job)).toBeTypeOf('function');
    const dropped = vi.fn();
    const drop = atNextCountdownTick(dropped);
    if (drop) drop();
    act(() => vi.advanceTimersByTime(3000));
    expect(job).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['29s']);
    expect(dropped).not.toHaveBeenCalled();
    unmount();
    expect(atNextCountdownTick(job)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('off screen it lets the seconds pass, and shows the time at once on its way back', () => {
    render(<CustomCounter endDate={ahead(30)} />);
    const timer = screen.getByRole('timer');
    setShown(timer, false);
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBe('30s');
    setShown(timer, true);
    expect(shown()).toBe('27s');
  });

  it('keeps its end when rebuilt with another date', () => {
    const { rerender } = render(<CustomCounter endDate={ahead(30)} />);
    rerender(<CustomCounter endDate={ahead(3000)} />);
    expect(shown()).toBe('30s');
  });
});
