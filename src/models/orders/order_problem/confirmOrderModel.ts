import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readListWhenArray, readText, readTextForm } from '@/models/readingRules';

/** A line of the revised order. */
export class ConfirmOrderProduct {
  declare readonly name: string;
  declare readonly quantity: number;
  /** Price as display text. */
  declare readonly price: string;
  declare readonly image: string;

  private constructor(f: RecordFields<ConfirmOrderProduct>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): ConfirmOrderProduct {
    const o = asObject(json, 'ConfirmOrderProduct');
    readTextForm(o, 'product_id');
    const name = readText(o, 'name');
    const quantity = readInt(o, 'quantity');
    const price = readText(o, 'price');
    const image = readText(o, 'image');
    return new ConfirmOrderProduct({ name, quantity, price, image });
  }
}

/** A total line of the revised order. */
export class ConfirmOrderTotal {
  declare readonly title: string;
  /** The amount as display text. */
  declare readonly value: string;

  private constructor(f: RecordFields<ConfirmOrderTotal>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): ConfirmOrderTotal {
    const o = asObject(json, 'ConfirmOrderTotal');
    return new ConfirmOrderTotal({ title: readText(o, 'title'), value: readText(o, 'value') });
  }
}

const EMPTY_LIST: ReadonlyArray<never> = Object.freeze([]);

/** The revised order after an answer to an order problem. */
export class ConfirmOrderModel {
  declare readonly products: ReadonlyArray<ConfirmOrderProduct>;
  declare readonly totals: ReadonlyArray<ConfirmOrderTotal>;

  private constructor(f: RecordFields<ConfirmOrderModel>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The revised order held before any answer: no lines, no totals. */
  static empty(): ConfirmOrderModel {
    return new ConfirmOrderModel({ products: EMPTY_LIST, totals: EMPTY_LIST });
  }

  static fromJson(json: JsonValue): ConfirmOrderModel {
    const o = asObject(json, 'ConfirmOrderModel');
    return new ConfirmOrderModel({
      products: readListWhenArray(o, 'products', ConfirmOrderProduct.fromJson),
      totals: readListWhenArray(o, 'totals', ConfirmOrderTotal.fromJson),
    });
  }
}
