import { useId } from 'react';
import type { ReactNode } from 'react';
import './EmptyStateLayout.css';

export interface EmptyStateLayoutProps {
  picture: ReactNode;
  title: ReactNode;
  explanation: string;
  children?: ReactNode;
}

/** The shared look of the empty states: picture, title, explanation, then an optional control. */
export function EmptyStateLayout({ picture, title, explanation, children }: EmptyStateLayoutProps) {
  const titleId = useId();
  return (
    <section className="empty-state" aria-labelledby={titleId}>
      <div className="empty-state__picture">{picture}</div>
      <h2 id={titleId} className="empty-state__title">{title}</h2>
      <p className="empty-state__explanation">{explanation}</p>
      {children}
    </section>
  );
}
