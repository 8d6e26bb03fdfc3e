/*
 * Reads one line of the order preview into a frozen record, accepting ids and amounts sent as
 * numbers or as text.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readReal, readText } from '@/models/readingRules';

/** A product line of the order preview. */
export class OrderedProduct {
  declare readonly productId: number;
  declare readonly name: string;
  declare readonly image: string;
  declare readonly quantity: number;
  /** Line total as display text. */
  declare readonly total: string;
  /** Unit price as a number (analytics). */
  declare readonly basePrice: number;

  private constructor(f: RecordFields<OrderedProduct>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): OrderedProduct {
    const o = asObject(json, 'OrderedProduct');
    const productId = readInt(o, 'product_id');
    const name = readText(o, 'name');
    const image = readText(o, 'image');
    const quantity = readInt(o, 'quantity');
    // The unit price text is checked but not kept; a wrong form here can still fail the line.
    readText(o, 'price');
    // Kept as the server's text, not worked out here: the fixture's 2 units at 38.5 arrive as
    // "77.00 EGP".
    const total = readText(o, 'total');
    const basePrice = readReal(o, 'base_price');
    return new OrderedProduct({ productId, name, image, quantity, total, basePrice });
  }
}
