/*
 * Reads one line of the cart reply into a frozen record, and is called by CartData for each entry
 * of its products list. Several keys are read just to check their type, and a failure in any of
 * them throws and so refuses the whole cart. Missing keys are accepted, so even an empty object
 * gives a line.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readInt, readNonZeroFlag, readReal, readText } from '@/models/readingRules';
import { checkOptionalArray } from '@/models/cart/extraRules';

/** One line of the server cart. */
export class CartProduct {
  /** Sent back to delete the line. */
  declare readonly key: number;
  declare readonly thumb: string;
  declare readonly name: string;
  declare readonly productId: number;
  /** Needs the over-18 confirmation; only an explicit 0 clears it. */
  declare readonly isOverEighteen: boolean;
  declare readonly quantity: number;
  declare readonly stockQuantity: number;
  /** Line total as display text. */
  declare readonly total: string;
  declare readonly minimum: number;
  /** 0 means no maximum. */
  declare readonly maximum: number;
  /** Unit price as a number. */
  declare readonly priceRaw: number;

  private constructor(f: RecordFields<CartProduct>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CartProduct {
    const o = asObject(json, 'CartProduct');
    const key = readInt(o, 'key');
    const thumb = readText(o, 'thumb');
    const name = readText(o, 'name');
    // The result is dropped on purpose, as with model, option, stock and others below: the call
    // stays for the error it throws on a wrong type, such as stock "1".
    readReal(o, 'points');
    const productId = readInt(o, 'product_id');
    readText(o, 'model');
    checkOptionalArray(o, 'option');
    const quantity = readInt(o, 'quantity');
    readText(o, 'recurring');
    readFlag(o, 'stock');
    readText(o, 'reward');
    readText(o, 'price');
    const total = readText(o, 'total');
    const stockQuantity = readInt(o, 'stock_quantity');
    const priceRaw = readReal(o, 'price_raw');
    readReal(o, 'total_raw');
    const minimum = readInt(o, 'minimum');
    const maximum = readInt(o, 'maximum');
    // An absent key gives true, so a line without it still asks for the confirmation.
    const isOverEighteen = readNonZeroFlag(o, 'over_eighteen');
    return new CartProduct({ key, thumb, name, productId, isOverEighteen, quantity, stockQuantity, total, minimum, maximum, priceRaw });
  }
}
