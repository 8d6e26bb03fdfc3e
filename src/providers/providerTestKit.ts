// Records and controllable replies for the provider tests.
import { Bundle } from '@/models/bundle/bundle';
import { CartData } from '@/models/cart/cartData';
import { Product } from '@/models/product/product';
import { decodeJson } from '@/platform/json/decoder';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** A server cart with one line per [productId, quantity]; keys follow the line order from 1. */
export function cartOf(lines: ReadonlyArray<readonly [number, number]>): CartData {
  const products = lines.map(([productId, quantity], i) => ({
    key: i + 1,
    product_id: productId,
    quantity,
    total: `${quantity * 10}.00 EGP`,
  }));
  const currency = { currency_id: '4', symbol_left: '', symbol_right: ' EGP', decimal_place: '2', value: '1.0' };
  return CartData.fromJson(decodeJson(JSON.stringify({ products, currency })));
}

export function productOf(productId: number, extra: Record<string, unknown> = {}): Product {
  return Product.fromJson(decodeJson(JSON.stringify({ product_id: productId, ...extra })));
}

/** A bundle of [productId, bundleQuantity] products. */
export function bundleOf(bundleId: number, products: ReadonlyArray<readonly [number, number]>): Bundle {
  const json = {
    bundle_id: bundleId,
    products: products.map(([productId, quantity]) => ({ product_id: productId, bundle_quantity: quantity })),
  };
  return Bundle.fromJson(decodeJson(JSON.stringify(json)));
}
