/*
 * Renders the small shared widgets on their own and checks what reaches the DOM: direction, dash
 * positions, the loading veil, the phases of a cached image and sanitised HTML. Preferences and
 * localization are shared by the whole module, so they are rebuilt before each test. Image loads
 * and failures are fired by hand, and the browser's image cache is imitated through the complete
 * property.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { CustomDirectionality } from './CustomDirectionality';
import { HorizontalArrow } from './HorizontalArrow';
import { dashSegments } from './dashedBorderPainter';
import { OverlayLoading } from './OverlayLoading';
import { CustomCachedImage } from './CustomCachedImage';
import { SafeHtml } from './SafeHtml';

// Storage is emptied before the preferences start again, and localization starts last. Tests that
// set no language rely on the result being Arabic, as the rtl and Arabic label checks below show.
beforeEach(async () => {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
});

describe('direction', () => {
  it.each([
    ['ar', 'rtl', 'left'],
    ['en', 'ltr', 'right'],
  ] as const)('in %s: dir %s, arrow points %s', (language, dir, arrow) => {
    // Set before rendering, because both widgets read the language only when they mount.
    localization.setLanguage(language);
    const { container } = render(
      <CustomDirectionality>
        <HorizontalArrow isActive />
      </CustomDirectionality>,
    );
    expect(container.querySelector('[dir]')).toHaveAttribute('dir', dir);
    expect(container.querySelector('svg')).toHaveAttribute('data-direction', arrow);
  });

  it('keeps the language it was built with', () => {
    const { container, rerender } = render(<CustomDirectionality>x</CustomDirectionality>);
    act(() => localization.setLanguage('en'));
    // Rerendering keeps the same component instance, so its state initializer does not run again
    // and the Arabic direction stays although the language is now English.
    rerender(<CustomDirectionality>y</CustomDirectionality>);
    expect(container.querySelector('[dir]')).toHaveAttribute('dir', 'rtl');
  });
});

describe('dashed frame', () => {
  // With the defaults a step is 5 + 5 = 10, so dashes start at 0, 10 and 20; the last would end at
  // 25 and is cut to 23.
  it('an outline of 23 gets dashes at 0-5, 10-15 and 20-23', () => {
    expect(dashSegments(23)).toEqual([
      { start: 0, end: 5 },
      { start: 10, end: 15 },
      { start: 20, end: 23 },
    ]);
  });
  // NaN fails every comparison, so the guard !(length > 0) catches it together with zero and
  // negative lengths.
  it.each([0, -1, Number.NaN])('an outline of %s gets none', (length) => {
    expect(dashSegments(length)).toEqual([]);
  });
  // Zero plus zero gives a step of 0, with which the loop would stay at distance 0 forever; the
  // guard returns before it starts.
  it('a zero-width dash pattern gets none instead of looping', () => {
    expect(dashSegments(10, 0, 0)).toEqual([]);
  });
});

describe('OverlayLoading', () => {
  it('while loading, veils the child and takes it out of reach', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <OverlayLoading isLoading>
        <button type="button" onClick={onClick}>Sign in</button>
      </OverlayLoading>,
    );
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    expect(screen.getByText('Sign in').closest('[inert]')).not.toBeNull();
    // Same tree with only the flag changed: the veil must go and the inert attribute must leave
    // the wrapper around the child.
    rerender(
      <OverlayLoading isLoading={false}>
        <button type="button" onClick={onClick}>Sign in</button>
      </OverlayLoading>,
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Sign in').closest('[inert]')).toBeNull();
  });
});

describe('CustomCachedImage', () => {
  it('shows the logo while loading and the error icon when loading fails', () => {
    localization.setLanguage('en');
    const { container } = render(<CustomCachedImage imageUrl="/demo-assets/milk.png" />);
    expect(container.querySelector('.cached-image__logo')).not.toBeNull();
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('.cached-image__logo')).toBeNull();
    // The standard error icon (a circled "!"), not a picture of a broken image.
    expect(screen.getByRole('img', { name: 'Image not available' })).toHaveClass('lucide-circle-alert');
  });

  it('drops the logo once loaded and fits as asked', () => {
    const { container } = render(<CustomCachedImage imageUrl="/demo-assets/milk.png" contain />);
    const img = container.querySelector('img') as HTMLImageElement;
    fireEvent.load(img);
    expect(container.querySelector('.cached-image__logo')).toBeNull();
    expect(img).toHaveClass('cached-image__img--contain');
  });

  // Another view of a picture already shown (a card's product page) draws it in its first frame, when the browser still holds it.
  it.each([
    ['still held', true, 'loaded', false],
    ['no longer held', false, 'loading', true],
  ] as const)('a picture shown before, %s: %s, logo %s', (_case, held, phase, logo) => {
    // Each case has its own address, so a picture loaded in one case cannot count as already shown
    // in the other.
    const url = `/demo-assets/tea-${String(held)}.png`;
    const first = render(<CustomCachedImage imageUrl={url} />);
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
    first.unmount();
    // Spied on the prototype because the second img element does not exist yet, and its first
    // render may already read the value.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(held);
    try {
      const { container } = render(<CustomCachedImage imageUrl={url} />);
      expect(container.querySelector('img')).toHaveAttribute('data-phase', phase);
      expect(container.querySelector('.cached-image__logo') !== null).toBe(logo);
    } finally {
      // Restored even when an assertion fails, or later tests would see the faked value on their
      // own images.
      complete.mockRestore();
    }
  });

  // The counterpart of the cases above: complete being true is not enough to skip the logo, the
  // address must also have loaded before.
  it('a picture never shown starts with the logo', () => {
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    try {
      const { container } = render(<CustomCachedImage imageUrl="/demo-assets/never-shown.png" />);
      expect(container.querySelector('img')).toHaveAttribute('data-phase', 'loading');
      expect(container.querySelector('.cached-image__logo')).not.toBeNull();
    } finally {
      complete.mockRestore();
    }
  });
});

describe('SafeHtml', () => {
  it('renders formatting and defeats img onerror, script and javascript: links', () => {
    const hit = vi.fn();
    // The hostile markup calls window.__hit, so the spy has to sit on window under that name to
    // notice any handler that runs.
    (window as unknown as { __hit: () => void }).__hit = hit;
    const { container } = render(
      <SafeHtml
        html={
          '<p><b>Fresh</b> milk</p><img src=x onerror="window.__hit()"><script>window.__hit()</script>' +
          '<a href="javascript:window.__hit()">bad</a><a href="https://tobrik.example/">good</a>'
        }
      />,
    );
    expect(container.querySelector('b')).toHaveTextContent('Fresh');
    // Browsers do not run a script inserted through innerHTML, so the spy alone would not prove
    // its removal; the elements are looked for as well.
    expect(container.querySelector('img, script')).toBeNull();
    const links = container.querySelectorAll('a');
    // The link with the javascript: address keeps its element and text but loses its href, so it
    // is still first in the list.
    expect(links[0]).not.toHaveAttribute('href');
    expect(links[1]).toHaveAttribute('href', 'https://tobrik.example/');
    expect(links[1]).toHaveAttribute('rel', 'noopener noreferrer');
    expect(hit).not.toHaveBeenCalled();
    delete (window as unknown as { __hit?: unknown }).__hit;
  });
});
