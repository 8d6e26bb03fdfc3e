/*
 * Draws a decorative chevron in currentColor, so isActive only switches the CSS color between the
 * brand and light gray variables, while the language picks the path.
 */
import { useState } from 'react';
import { localization } from '@/l10n/localization';

export interface HorizontalArrowProps {
  isActive: boolean;
}

/** A 20 x 20 arrow pointing forward in the reading direction (left in Arabic); the language is read once. */
export function HorizontalArrow({ isActive }: HorizontalArrowProps) {
  const [language] = useState(() => localization.currentLanguage);
  // One flag picks both the path and data-direction, so a test that reads the attribute also
  // learns which way the drawing points.
  const left = language === 'ar';
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
      data-direction={left ? 'left' : 'right'}
      style={{ color: isActive ? 'var(--color-brand)' : 'var(--color-icon-light-gray)', flex: 'none' }}
    >
      <path
        d={left ? 'M12.5 4.5 7 10l5.5 5.5' : 'M7.5 4.5 13 10l-5.5 5.5'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
