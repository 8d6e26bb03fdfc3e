/*
 * Checks the loading skeletons in two ways: by the inline sizes and element counts React renders,
 * and by the styles that result once the real stylesheets are added to the document. The second
 * group reads the highlight's animation rules, since no frames are played here. A test that
 * depends on a stylesheet adds it before reading computed styles.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ShimmerContainer } from './ShimmerContainer';
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ProductBoxShimmer } from './ProductBoxShimmer';
import { HomePageProductsShimmer } from './HomePageProductsShimmer';
import { HomePageGridShimmer } from './HomePageGridShimmer';
import { HomeLoadingShimmer } from './HomeLoadingShimmer';
import { SubCategoryBoxShimmer } from './SubCategoryBoxShimmer';
import { addStylesheets } from '@/widgets/common/stylesheetsForTests';

/**
 * Reads inline styles only, in document order. React turns the number 15 into "15px"; a box sized
 * by its stylesheet would give empty strings.
 */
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
    // The second box has no width, so the default 'full' becomes 100%.
    expect(boxes(container)).toEqual([{ h: '15px', w: '80px' }, { h: '120px', w: '100%' }]);
    expect(container.querySelector<HTMLElement>('.shimmer-container')?.style.borderRadius).toBe('7px');
  });

  it('ProductBoxShimmer has the card\'s boxes in order: heart, picture, name, price', () => {
    const { container } = render(<ProductBoxShimmer />);
    // Compares the whole list, so an extra, missing or reordered box fails too.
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
    // The colours travel as custom properties on the root, which the boxes below inherit.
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

  it("a subcategory tile's boxes take the tile's sizes from the stylesheet, with no inline style", () => {
    // The sizes exist only in these files; without them the computed values below would not be
    // there.
    addStylesheets(import.meta.url, './ShimmerContainer.css', './SubCategoryBoxShimmer.css');
    const { container } = render(<SubCategoryBoxShimmer />);
    const [picture, name] = [...container.querySelectorAll<HTMLElement>('.shimmer-container')];
    const box = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      return [s.blockSize, s.inlineSize, s.borderRadius];
    };
    // The 5px corners come from the stylesheet: the component's default radius of 5 is applied
    // only when a height is given.
    expect(box(picture)).toEqual(['100px', '100px', '5px']);
    // In ems of the tile's 10 px: 20 px at 100 %, larger with a large text setting; 10 px below the picture.
    expect(box(name)).toEqual(['2em', '80px', '5px']);
    expect(getComputedStyle(name).marginTop).toBe('10px');
    // With neither height nor style passed, React writes no style attribute at all.
    expect([picture.hasAttribute('style'), name.hasAttribute('style')]).toEqual([false, false]);
  });

  it("a subcategory tile without its name's box keeps the box's place, with nothing drawn there", () => {
    addStylesheets(import.meta.url, './ShimmerContainer.css', './SubCategoryBoxShimmer.css');
    const { container } = render(<SubCategoryBoxShimmer name={false} />);
    // Only the picture is still a shimmer box; the name's place is a plain div with the same
    // sizing class.
    expect(container.querySelectorAll('.shimmer-container')).toHaveLength(1);
    const space = getComputedStyle(container.querySelector('.sub-category-box-shimmer__name') as HTMLElement);
    expect([space.blockSize, space.inlineSize, space.marginTop]).toEqual(['2em', '80px', '10px']);
  });

  it('the home loading view is announced as loading', () => {
    render(<HomeLoadingShimmer />);
    // `getByRole` throws unless exactly one status is found, so this also guards against a nested
    // skeleton announcing itself.
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
  });

  it('the home loading view\'s delivery band is 40 high, its padding inside', () => {
    addStylesheets(import.meta.url, './HomeLoadingShimmer.css');
    const { container } = render(<HomeLoadingShimmer />);
    const band = getComputedStyle(container.querySelector('.home-loading-shimmer__band') as HTMLElement);
    // With border-box the 40px includes the padding; with content-box the band would grow taller
    // by it.
    expect([band.blockSize, band.boxSizing]).toEqual(['40px', 'border-box']);
  });
});

describe("the skeleton's highlight", () => {
  // Declared in the stylesheet: the browser runs it; here its rules are read as the browser would.
  const sweepOf = (el: Element): string => getComputedStyle(el).animation;
  // Searches the top-level rules of every sheet in the document and gives undefined when none has
  // the name. The cast is there because other kinds of rule have no `name`.
  const keyframes = (name: string): CSSKeyframesRule | undefined =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).find((r) => (r as Partial<CSSKeyframesRule>).name === name) as
      | CSSKeyframesRule
      | undefined;

  it('sweeps left to right every 1.5 s on each box inside the colour widget, and not outside it', () => {
    addStylesheets(import.meta.url, './ShimmerContainer.css', './ShimmerColorWidget.css');
    const { container } = render(
      <>
        <ShimmerColorWidget>
          <ShimmerContainer height={10} />
          <ShimmerContainer height={20} />
        </ShimmerColorWidget>
        <ShimmerContainer height={30} />
      </>,
    );
    const [first, second, outside] = [...container.querySelectorAll('.shimmer-container')];
    expect([sweepOf(first), sweepOf(second)]).toEqual(['shimmer-sweep 1.5s linear infinite', 'shimmer-sweep 1.5s linear infinite']);
    // The animation rule must depend on the surrounding widget; a box on its own stays plain.
    expect(sweepOf(outside)).toBe('');
    // The band, three boxes wide, starts with its right end on the box's and ends with its left end there.
    const sweep = keyframes('shimmer-sweep');
    // A position of 100% lines up the right edges, 0% the left ones. For a box 100 px wide the
    // band is 300 px, so it starts 200 px to the left and ends at 0, moving rightwards.
    expect([...(sweep?.cssRules ?? [])].map((k) => [(k as CSSKeyframeRule).keyText, (k as CSSKeyframeRule).style.backgroundPosition])).toEqual([
      ['from', '100% 0px'],
      ['to', '0% 0px'],
    ]);
    // The positions above give that movement only while the band is wider than the box; at 100%
    // size they would shift nothing.
    expect(getComputedStyle(first).backgroundSize).toBe('300% 100%');
  });

  it('stays still when the phone asks for reduced motion', () => {
    addStylesheets(import.meta.url, './ShimmerColorWidget.css');
    // Takes the rule from inside the media block itself, so the test does not depend on the
    // environment's motion setting. The selector must match exactly; otherwise `reduced` is
    // undefined and the check below fails.
    const reduced = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((r): r is CSSMediaRule => r instanceof CSSMediaRule && r.conditionText.includes('prefers-reduced-motion: reduce'))
      .flatMap((m) => [...m.cssRules] as CSSStyleRule[])
      .find((r) => r.selectorText === '.shimmer-color .shimmer-container');
    // The image goes as well as the animation, so no highlight band is left standing still on the
    // box.
    expect([reduced?.style.animation, reduced?.style.backgroundImage]).toEqual(['none', 'none']);
  });
});
