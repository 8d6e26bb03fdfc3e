/*
 * Draws one alternative product with its image, name, price and a counter. The chosen count lives
 * in this component's state, and each press of the counter both updates it and reports it to the
 * parent under the product's id.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import type { ProductModel } from '@/models/orders/order_problem/productModel';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { ProblemPriceLine } from '@/widgets/products/product_problem/ProblemPriceLine';
import { RepairCounter } from '@/widgets/products/product_problem/RepairCounter';
import './ProductProblemBox.css';

export interface AlternativeProductBoxProps {
  product: ProductModel;
  onQuantityChanged: (productId: string, quantity: number) => void;
}

/** One alternative the store offers, counted from 0 up to what it has. */
export function AlternativeProductBox({ product, onQuantityChanged }: AlternativeProductBoxProps) {
  // Starts at 0, so an alternative adds nothing until the shopper presses plus. With
  // product.quantity 0, both counter buttons are off.
  const [quantity, setQuantity] = useState(0);
  const name = getStringFromHtml(product.name);
  // RepairCounter hands over the new total, not a step: plus at 2 calls this with 3, and the
  // parent gets 3.
  const change = (next: number) => {
    setQuantity(next);
    onQuantityChanged(String(product.productId), next);
  };
  return (
    <li className="problem-product problem-product--alternative">
      <span className="problem-product__image problem-product__image--shadow">
        <CustomCachedImage imageUrl={product.image} />
      </span>
      <div className="problem-product__body">
        <p className="problem-product__name">{name}</p>
        {product.unitOption !== '' && <p className="problem-product__unit">{product.unitOption}</p>}
        <p className="problem-product__facts">
          {tr('available')} : <b>{product.quantity}</b>
        </p>
        <ProblemPriceLine product={product} />
      </div>
      <RepairCounter name={name} quantity={quantity} max={product.quantity} onChange={change} />
    </li>
  );
}
