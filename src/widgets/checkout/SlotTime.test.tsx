import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SlotTime } from './SlotTime';

/** The text drawn, with each part held left to right in brackets. */
function drawn(text: string): string {
  const { container } = render(
    <p>
      <SlotTime text={text} />
    </p>,
  );
  const p = container.querySelector('p') as HTMLElement;
  return [...p.childNodes].map((n) => (n instanceof HTMLElement && n.dir === 'ltr' ? `[${n.textContent ?? ''}]` : (n.textContent ?? ''))).join('');
}

describe('a delivery slot keeps its times left to right', () => {
  it.each([
    ['اليوم ١٨:٠٠ - ٢٠:٠٠', 'اليوم [١٨:٠٠ - ٢٠:٠٠]'],
    ['Today 18:00 - 20:00', 'Today [18:00 - 20:00]'],
    ['غدًا ١٠:٠٠-١٢:٠٠', 'غدًا [١٠:٠٠-١٢:٠٠]'],
    ['من 6:00 م إلى 8:00 م', 'من [6:00 م] إلى [8:00 م]'],
    ['Tomorrow 9:30 am – 11:00 am', 'Tomorrow [9:30 am – 11:00 am]'],
    ['الساعة ٩:٠٠ مساءً', 'الساعة [٩:٠٠] مساءً'],
    ['Within 60 minutes', 'Within 60 minutes'],
    ['', ''],
  ])('"%s" is drawn as %s', (text, shown) => {
    expect(drawn(text)).toBe(shown);
  });

  it('leaves the text as the server wrote it', () => {
    const { container } = render(<SlotTime text="اليوم ١٨:٠٠ - ٢٠:٠٠ (رسوم ١٠ ج.م)" />);
    expect(container.textContent).toBe('اليوم ١٨:٠٠ - ٢٠:٠٠ (رسوم ١٠ ج.م)');
  });
});
