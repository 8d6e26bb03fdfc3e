import { useState } from 'react';
import type { ReactNode } from 'react';
import { localization } from '@/l10n/localization';
import './CustomDirectionality.css';

export interface CustomDirectionalityProps {
  children: ReactNode;
}

/**
 * Right to left in Arabic, else left to right. The language is read once,
 * when the view is built: a language change rebuilds the whole stack.
 */
export function CustomDirectionality({ children }: CustomDirectionalityProps) {
  const [language] = useState(() => localization.currentLanguage);
  return (
    <div className="custom-directionality" dir={language === 'ar' ? 'rtl' : 'ltr'} lang={language}>
      {children}
    </div>
  );
}
