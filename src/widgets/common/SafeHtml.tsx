import { useMemo } from 'react';
import { sanitizeHtml } from '@/utils/sanitizeHtml';
import './SafeHtml.css';

export interface SafeHtmlProps {
  html: string;
  className?: string;
  as?: 'div' | 'span';
}

/**
 * Server HTML, sanitised down to formatting tags and safe links before it
 * reaches the page: no script, style, event handler, javascript: or data: URL.
 */
export function SafeHtml({ html, className, as = 'div' }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const Tag = as;
  return <Tag className={['safe-html', className].filter(Boolean).join(' ')} dangerouslySetInnerHTML={{ __html: clean }} />;
}
