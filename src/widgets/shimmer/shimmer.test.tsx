import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ShimmerContainer } from './ShimmerContainer';
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ProductBoxShimmer } from './ProductBoxShimmer';
import { HomePageProductsShimmer } from './HomePageProductsShimmer';
import { HomePageGridShimmer } from './HomePageGridShimmer';
import { HomeLoadingShimmer } from './HomeLoadingShimmer';
import { addStylesheets } from '@/widgets/common/stylesheetsForTests';

const boxes = (root: HTMLElement): { h: string; w: string }[] =>
  [...root.querySelectorAll<HTMLElement>('.shimmer-container')].map((b) => ({ h: b.style.blockSize, w: b.style.inlineSize }));

describe('skeletons', () => {
  it('ShimmerContainer takes the given size, full width when unbounded', () => {
    const { container } = render(
      <>
        <ShimmerContainer height={15} width={80} radius={7} />
        <ShimmerContainer height={120} />
      </>,
    );
    expect(boxes(container)).toEqual([{ h: '15px', w: '80px' }, { h: '120px', w: '100%' }]);
    expect(container.querySelector<HTMLElement>('.shimmer-container')?.style.borderRadius).toBe('7px');
  });

  it('ProductBoxShimmer has the card\'s boxes in order: heart, picture, name, price', () => {
    const { container } = render(<ProductBoxShimmer />);
    expect(boxes(container)).toEqual([
      { h: '15px', w: '20px' },
      // 120 high, unless a wide grid cell gives its cards a taller picture.
      { h: 'var(--product-box-picture, 120px)', w: '100%' },
      { h: '15px', w: '80px' },
      { h: '10px', w: '100px' },
    ]);
  });

  it('ShimmerColorWidget passes its colours down and hides the decoration from assistive technology', () => {
    const { container } = render(
      <ShimmerColorWidget baseColor="white" highlightColor="grey">
        <ShimmerContainer height={1} />
      </ShimmerColorWidget>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--shimmer-base')).toBe('white');
    expect(root.style.getPropertyValue('--shimmer-highlight')).toBe('grey');
    expect(root).toHaveAttribute('aria-hidden', 'true');
  });

  it('the home strip holds a lead space and eleven cards; the grid fifteen tiles', () => {
    const strip = render(<HomePageProductsShimmer />);
    expect(strip.container.querySelectorAll('.product-box-shimmer')).toHaveLength(11);
    strip.unmount();
    const grid = render(<HomePageGridShimmer />);
    expect(grid.container.querySelectorAll('.grid-shimmer__tile')).toHaveLength(15);
  });

  it('the home loading view is announced as loading', () => {
    render(<HomeLoadingShimmer />);
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
  });

  it('the home loading view\'s delivery band is 40 high, its padding inside', () => {
    addStylesheets(import.meta.url, './HomeLoadingShimmer.css');
    const { container } = render(<HomeLoadingShimmer />);
    const band = getComputedStyle(container.querySelector('.home-loading-shimmer__band') as HTMLElement);
    expect([band.blockSize, band.boxSizing]).toEqual(['40px', 'border-box']);
  });
});

describe("the skeleton's highlight", () => {
  type Sweep = { el: Element; keyframes: unknown; timing: unknown; cancelled: boolean };
  let sweeps: Sweep[] = [];
  let reduced = false;
  beforeEach(() => {
    sweeps = [];
    reduced = false;
    Element.prototype.animate = function (this: Element, keyframes: unknown, timing: unknown) {
      const sweep: Sweep = { el: this, keyframes, timing, cancelled: false };
      sweeps.push(sweep);
      return { cancel: () => (sweep.cancelled = true) } as unknown as Animation;
    } as typeof Element.prototype.animate;
    window.matchMedia = ((query: string) => ({ matches: reduced && query.includes('reduce') })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('sweeps left to right every 1.5 s on each box inside the colour widget, until it goes', () => {
    const { container, unmount } = render(
      <>
        <ShimmerColorWidget>
          <ShimmerContainer height={10} />
          <ShimmerContainer height={20} />
        </ShimmerColorWidget>
        <ShimmerContainer height={30} />
      </>,
    );
    const inside = [...container.querySelectorAll('.shimmer-color .shimmer-container')];
    expect(sweeps.map((s) => s.el)).toEqual(inside);
    for (const s of sweeps) {
      expect(s.keyframes).toEqual([{ backgroundPosition: '100% 0' }, { backgroundPosition: '0% 0' }]);
      expect(s.timing).toEqual({ duration: 1500, easing: 'linear', iterations: Infinity });
    }
    unmount();
    expect(sweeps.every((s) => s.cancelled)).toBe(true);
  });

  it('stays still when the phone asks for reduced motion', () => {
    reduced = true;
    render(
      <ShimmerColorWidget>
        <ShimmerContainer height={10} />
      </ShimmerColorWidget>,
    );
    expect(sweeps).toHaveLength(0);
  });
});
