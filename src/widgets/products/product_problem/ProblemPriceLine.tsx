import type { ProductModel } from '@/models/orders/order_problem/productModel';
import './ProblemPriceLine.css';

/** The offer price with the old one struck through, or the price with its second text. */
export function ProblemPriceLine({ product }: { product: ProductModel }) {
  if (product.special !== 0) {
    return (
      <p className="problem-price">
        <span className="problem-price__main">{product.specialFormated}</span>
        <s className="problem-price__old">{product.priceFormated}</s>
      </p>
    );
  }
  return (
    <p className="problem-price">
      <span className="problem-price__main">{product.priceFormated}</span>
      {product.priceFormated2 !== '' && <span className="problem-price__second">{product.priceFormated2}</span>}
    </p>
  );
}
