import { parseIntegerText } from '@/models/readingRules';
import { realText } from '@/utils/realText';
import type { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import type { ProductModel } from '@/models/orders/order_problem/productModel';

/** What the repair request sends for one product. */
export interface RepairProduct {
  readonly quantity: number;
  /** The offer price when there is one, else the price. */
  readonly price: number;
  readonly name: string;
  readonly model: string;
}

/** The short product's starting count: its stock as an integer, 0 when the text is not a non-negative integer. */
export function stockQuantityValue(problem: OrderProblemModel): number {
  const n = parseIntegerText(problem.stockQuantity);
  return n !== undefined && n > 0 ? n : 0;
}

function repairProduct(product: ProductModel, quantity: number): RepairProduct {
  return { quantity, price: product.effectivePrice(), name: product.name, model: product.model };
}

/**
 * The products map of the repair, keyed by product id as decimal text in the
 * order the ids first occur: each short product at its stock, then its
 * alternatives at 0. A Map keeps that order; a plain object would move the
 * integer-like keys.
 *
 * A later record for the same id replaces the earlier one in place, except
 * that an alternative never replaces a short product: the short product's
 * counter shows its stock, and a 0 from the alternative row would silently
 * drop it from the order.
 */
export function buildRepairProducts(problems: ReadonlyArray<OrderProblemModel>): Map<string, RepairProduct> {
  const products = new Map<string, RepairProduct>();
  const shortIds = new Set<string>();
  for (const problem of problems) {
    const id = String(problem.product.productId);
    products.set(id, repairProduct(problem.product, stockQuantityValue(problem)));
    shortIds.add(id);
    for (const alternative of problem.relatedProducts) {
      const altId = String(alternative.productId);
      if (!shortIds.has(altId)) products.set(altId, repairProduct(alternative, 0));
    }
  }
  return products;
}

/**
 * The repair request body as JSON text, the products in the map's order
 * (JSON.stringify of an object would reorder them). Prices keep a fraction
 * digit so they stay reals on the server ("46.0").
 */
export function encodeRepairBody(action: string, orderId: string, products: ReadonlyMap<string, RepairProduct>): string {
  const members = [...products].map(([id, p]) => {
    const price = Number.isFinite(p.price) ? realText(p.price) : '0.0';
    const quantity = Number.isSafeInteger(p.quantity) ? String(p.quantity) : '0';
    return `${JSON.stringify(id)}:{"quantity":${quantity},"price":${price},"name":${JSON.stringify(p.name)},"model":${JSON.stringify(p.model)}}`;
  });
  return `{"action":${JSON.stringify(action)},"order_id":${JSON.stringify(orderId)},"products":{${members.join(',')}}}`;
}
