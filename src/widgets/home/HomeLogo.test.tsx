/*
 * Keeps the inline logo in step with the asset file by comparing their top-level shapes and view
 * box, so changing one drawing without the other fails.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import asset from '@/assets/tobrikLogo.svg?raw';
import { HomeLogo } from './HomeLogo';

/** Each shape's name and drawing attributes, in order. */
const shapes = (svg: Element) =>
  [...svg.children].map((el) => [el.tagName.toLowerCase(), ...[...el.attributes].map((a) => `${a.name}=${a.value}`).sort()].join(' '));

describe('the home logo drawn in the page', () => {
  it('draws the logo asset, its frame at the logo size and hidden from assistive technology as the picture was', () => {
    const { container } = render(<HomeLogo />);
    const drawn = container.querySelector('svg');
    // Parsed as XML so that its elements can be read like the rendered ones; shapes sorts the
    // attributes, which makes their order irrelevant.
    const file = new DOMParser().parseFromString(asset, 'image/svg+xml').documentElement;
    expect(drawn).not.toBeNull();
    expect(shapes(drawn!)).toEqual(shapes(file));
    expect(drawn!.getAttribute('viewBox')).toBe(file.getAttribute('viewBox'));
    expect(drawn!.getAttribute('aria-hidden')).toBe('true');
  });
});
