import { useId } from 'react';
import type { ReactNode } from 'react';
import './CheckoutSection.css';

export interface CheckoutSectionProps {
  title: string;
  /** Beside the heading (the item count). */
  aside?: ReactNode;
  children: ReactNode;
}

/** One block of the checkout page: its heading, then its content, with the page's side inset. */
export function CheckoutSection({ title, aside, children }: CheckoutSectionProps) {
  const headingId = useId();
  return (
    <section className="checkout-section" aria-labelledby={headingId}>
      <div className="checkout-section__head">
        <h2 id={headingId} className="checkout-section__title">
          {title}
        </h2>
        {aside}
      </div>
      {children}
    </section>
  );
}
