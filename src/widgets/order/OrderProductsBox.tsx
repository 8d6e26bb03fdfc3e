import type { ReactNode } from 'react';
import { tr } from '@/l10n/localization';
import type { CheckoutTotal } from '@/models/checkout/checkoutTotal';
import type { OrderProduct } from '@/models/orders/orderProduct';
import { parseRealText } from '@/models/readingRules';
import { getStringFromHtml } from '@/utils/formatting';
import { AmountText } from '@/widgets/common/AmountText';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import './OrderProductsBox.css';

export interface OrderProductsBoxProps {
  products: ReadonlyArray<OrderProduct>;
  totals: ReadonlyArray<CheckoutTotal>;
  /** At the end of the first row (the reorder pill). */
  action?: ReactNode;
  /** Leave out total lines whose text is empty or reads as zero. */
  hideZeroTotals?: boolean;
}

function isZeroText(text: string): boolean {
  if (text.trim() === '') return true;
  const n = parseRealText(text.trim());
  return n !== undefined && n === 0;
}

/** The ordered products with their quantities and line totals, then the order's totals. */
export function OrderProductsBox({ products, totals, action, hideZeroTotals = false }: OrderProductsBoxProps) {
  const shown = hideZeroTotals ? totals.filter((t) => !isZeroText(t.text)) : totals;
  return (
    <section className="order-products" aria-label={tr('orderedItems')}>
      <div className="order-products__head">
        <span>{`${products.length} ${tr('orderedItems')}`}</span>
        {action}
      </div>
      <ul className="order-products__lines">
        {products.map((p, i) => (
          <li key={i} className="order-products__line">
            <span className="order-products__quantity" dir="ltr">{`${p.quantity}x`}</span>
            <span className="order-products__image">
              <CustomCachedImage imageUrl={p.image} />
            </span>
            <span className="order-products__name">{getStringFromHtml(p.name)}</span>
            <bdi className="order-products__total">{p.total}</bdi>
          </li>
        ))}
      </ul>
      <hr className="order-products__divider" />
      <dl className="order-products__totals">
        {shown.map((t, i) => (
          // Only the last total is set apart, and only when there is more than one.
          <div key={i} className={`order-products__total-line${shown.length > 1 && i === shown.length - 1 ? ' order-products__total-line--apart' : ''}`}>
            <dt>{t.title}</dt>
            <dd>
              <bdi>
                <AmountText text={t.text} lineDir="auto" />
              </bdi>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
