/*
 * Renders texts with two, one or no gift emojis and checks what the split leaves: the words with
 * their spaces, and one hidden icon per emoji.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { TextWithGiftIcon } from './TextWithGiftIcon';

describe('a text with a gift', () => {
  it.each([
    ['at its end', 'Earn up to 12.0 points with these items 🎁', 'Earn up to 12.0 points with these items ', 1],
    ['in its middle, twice', '🎁 a gift 🎁 each', ' a gift  each', 2],
    ['without one', 'Earn points', 'Earn points', 0],
  ])('draws every gift %s as an icon and keeps the rest of the text', (_, text, shown, icons) => {
    const { container } = render(<TextWithGiftIcon text={text} />);
    // An svg icon adds nothing to textContent, so the two spaces around a removed gift stay side
    // by side.
    expect(container.textContent).toBe(shown);
    const drawn = container.querySelectorAll('svg');
    expect(drawn).toHaveLength(icons);
    for (const icon of drawn) expect(icon).toHaveAttribute('aria-hidden', 'true');
  });
});
