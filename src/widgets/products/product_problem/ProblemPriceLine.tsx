import type { ProductModel } from '@/models/orders/order_problem/productModel';
import './ProblemPriceLine.css';

/** The offer price with the old one struck through, or the price with its second text. */
export function ProblemPriceLine({ product }: { product: ProductModel }) {
  if (product.special !== 0) {
    return (
      <p className="problem-price">
        <bdi className="problem-price__main">{product.specialFormated}</bdi>
        <s className="problem-price__old">
          <bdi>{product.priceFormated}</bdi>
        </s>
      </p>
    );
  }
  return (
    <p className="problem-price">
      <bdi className="problem-price__main">{product.priceFormated}</bdi>
      {product.priceFormated2 !== '' && <bdi className="problem-price__second">{product.priceFormated2}</bdi>}
    </p>
  );
}
