/*
 * Draws one problem of an order: the message, the short product with its counter, then a list of
 * alternatives or a line saying there are none. The short product's count is held here, while each
 * AlternativeProductBox holds its own. Both kinds report through the same onQuantityChanged
 * callback, so the parent tells them apart by product id.
 */
import { useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import { stockQuantityValue } from '@/models/orders/order_problem/repairProducts';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { AlternativeProductBox } from '@/widgets/products/product_problem/AlternativeProductBox';
import { ProblemPriceLine } from '@/widgets/products/product_problem/ProblemPriceLine';
import { problemText } from '@/widgets/products/product_problem/problemTexts';
import { RepairCounter } from '@/widgets/products/product_problem/RepairCounter';
import './ProductProblemBox.css';

export interface ProductProblemBoxProps {
  problem: OrderProblemModel;
  /**
   * Receives the new total for that product id, for the short product and its alternatives alike.
   */
  onQuantityChanged: (productId: string, quantity: number) => void;
}

/** The store's message lines: the server marks a break with a backslash and an n. */
function messageLines(message: string): string[] {
  // The separator is two characters, so a real line feed is not split here. A message without the
  // mark comes back as a single line, and one mark gives two lines with one break drawn between
  // them.
  return message.split('\\n');
}

/** One short product: the store's message, what was ordered and what is left, its counter and the alternatives. */
export function ProductProblemBox({ problem, onQuantityChanged }: ProductProblemBoxProps) {
  // Serves as both the counter's start and its maximum. With a stock of 3 the counter opens at 3
  // with plus off, since 3 + 1 exceeds 3, and the shopper can go down to 0 and back up to 3. The
  // "available" text below prints problem.stockQuantity itself, not this value.
  const stock = stockQuantityValue(problem);
  // The counter starts at what is available, not at what was ordered.
  const [quantity, setQuantity] = useState(stock);
  // The state above takes stock on the first render alone: a later problem with another stock
  // moves the maximum but leaves the count where it was.
  const product = problem.product;
  // Server names may carry entities or tags: shown and named as text.
  const name = getStringFromHtml(product.name);
  // Runs on a press, not on mount, so the parent is not told the starting count from here.
  const change = (next: number) => {
    setQuantity(next);
    // The id goes out as text, the key type the callback declares.
    onQuantityChanged(String(product.productId), next);
  };
  return (
    <li className="problem-box">
      <p className="problem-box__message">
        <TriangleAlert size={18} className="problem-box__warning" role="img" aria-label={problemText('warning')} />
        <span>
          {messageLines(problem.message).map((line, i) => (
            <span key={i}>
              {i > 0 && <br />}
              {line}
            </span>
          ))}
        </span>
      </p>
      <div className="problem-product">
        <span className="problem-product__image">
          <CustomCachedImage imageUrl={product.image} />
        </span>
        <div className="problem-product__body">
          <p className="problem-product__name">{name}</p>
          <p className="problem-product__facts">
            {tr('orderedQuantity')} : <span className="problem-product__ordered">{problem.orderedQuantity}</span>
          </p>
          <p className="problem-product__facts">
            {tr('available')} : <span className="problem-product__stock">{problem.stockQuantity}</span>
          </p>
          <ProblemPriceLine product={product} />
        </div>
        <RepairCounter name={name} quantity={quantity} max={stock} onChange={change} wide />
      </div>
      {problem.relatedProducts.length > 0 ? (
        <section className="problem-box__alternatives" aria-label={tr('alternativeProducts')}>
          <h3 className="problem-box__heading">
            <span className="problem-box__rule" aria-hidden="true" />
            {tr('alternativeProducts')}
            <span className="problem-box__rule" aria-hidden="true" />
          </h3>
          <ul className="problem-box__list">
            {problem.relatedProducts.map((alternative) => (
              <AlternativeProductBox key={alternative.productId} product={alternative} onQuantityChanged={onQuantityChanged} />
            ))}
          </ul>
        </section>
      ) : (
        <p className="problem-box__none">{tr('noAlternativeProducts')}</p>
      )}
    </li>
  );
}
