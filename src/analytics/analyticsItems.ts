import type { CartProduct } from '@/models/cart/cartProduct';
import type { OrderedProduct } from '@/models/checkout/orderedProduct';
import type { Product } from '@/models/product/product';
import type { EventItem } from '@/platform/analytics/analyticsTransport';

/** Every event that carries money carries this currency. */
export const CURRENCY = 'EGP';

/** The offer price: the special price when above 0, else the price. */
export function offerPrice(product: Product): number {
  return product.special > 0 ? product.special : product.price;
}

/** The shown price: the special price unless it is 0, else the price. */
export function shownPrice(product: Product): number {
  return product.special !== 0 ? product.special : product.price;
}

/** An item built from a catalogue product; only these carry the brand. */
export function productItem(product: Product, price: number, quantity?: number): EventItem {
  const item: EventItem = { item_id: String(product.productId), item_name: product.name, item_brand: product.manufacturer, price };
  return quantity === undefined ? item : { ...item, quantity };
}

export function cartLineItem(line: CartProduct): EventItem {
  return { item_id: String(line.productId), item_name: line.name, price: line.priceRaw, quantity: line.quantity };
}

export function orderedItem(line: OrderedProduct): EventItem {
  return { item_id: String(line.productId), item_name: line.name, price: line.basePrice, quantity: line.quantity };
}
