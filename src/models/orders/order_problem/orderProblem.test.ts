/*
 * Checks by example how order-problem replies are read and how the answer to them is built.
 * Fixture text goes through dataOf and problems() into OrderProblemModel records, which
 * buildRepairProducts turns into a map keyed by product id and encodeRepairBody writes out as the
 * request body. The accept and fail tables pin down which JSON types each key may have, and these
 * differ from key to key.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/platform/json/decoder';
import { decodeJson, isJsonArray, isJsonObject } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import { ProductModel } from '@/models/orders/order_problem/productModel';
import { Options } from '@/models/orders/order_problem/options';
import { ConfirmOrderModel } from '@/models/orders/order_problem/confirmOrderModel';
import { buildRepairProducts, encodeRepairBody, stockQuantityValue } from '@/models/orders/order_problem/repairProducts';
import { confirmOrderReplyJson, orderProblemReplyJson } from '@/models/orders/order_problem/orderProblem.fixtures';

/**
 * Throws on a body that is no object, so a broken fixture shows up at once; missing data gives
 * null, which problems() rejects in turn.
 */
function dataOf(text: string): JsonValue {
  const reply = decodeJson(text);
  if (!isJsonObject(reply)) throw new Error('not an object');
  return reply.get('data') ?? null;
}

/**
 * Decodes the fixture again on each call, so tests share no list.
 */
function problems(): OrderProblemModel[] {
  const data = dataOf(orderProblemReplyJson);
  if (!isJsonArray(data)) throw new Error('data is not a list');
  return data.map(OrderProblemModel.fromJson);
}

const product = (raw: string): ProductModel => ProductModel.fromJson(decodeJson(raw));

describe('OrderProblemModel.fromJson', () => {
  // Runs while the tests are being collected, so a fixture that cannot be read stops the file
  // before its cases start.
  const [cheese, feta] = problems();

  it('reads a short product with its alternatives in the server order', () => {
    expect(cheese).toMatchObject({ stockQuantity: '1', orderedQuantity: '3' });
    // The fixture sends "205", "46.00" and "1" as strings but special as the number 0; the record
    // holds numbers for all four.
    expect(cheese.product).toMatchObject({ productId: 205, name: 'Domty Feta Cheese 500g', model: 'DOM-500', price: 46, special: 0, quantity: 1 });
    expect(cheese.relatedProducts.map((p) => [p.productId, p.quantity, p.special, p.unitOption])).toEqual([
      [310, 1, 49, '400 g'],
      [9, 0, 0, ''],
    ]);
  });

  it('keeps the literal backslash-n of the message for the screen to break on', () => {
    // The fixture is raw text, so its JSON holds two backslashes and an n, which decode to one
    // backslash and an n. The literal here is those same two characters, not a line break.
    expect(cheese.message).toBe('Only 1 left in stock.\\nPick an alternative or keep 1.');
  });

  it('reads related_products that are an object as no alternatives', () => {
    expect(feta.relatedProducts).toEqual([]);
    expect(feta.product.options[0].optionValues).toHaveLength(1);
  });

  // A missing product and a null one both give a full record of defaults, so code that reads the
  // product's fields needs no null check.
  it.each(['{}', '{"product":null}'])('holds an empty product for %s', (raw) => {
    const p = OrderProblemModel.fromJson(decodeJson(raw)).product;
    expect(p).toMatchObject({
      productId: 0, name: '', model: '', image: '', price: 0, priceFormated: '', priceFormated2: '', special: 0,
      unitOption: '', specialFormated: '', options: [], category: [], quantity: 0,
    });
  });

  // Text keys do not convert numbers, and one bad alternative fails the whole entry even when the
  // one before it is good.
  it.each([
    ['a product that is a string', '{"product":"205"}'],
    ['a numeric stock quantity', '{"stock_quantity":1}'],
    ['an alternative with a numeric minimum', '{"related_products":[{"product_id":1},{"minimum":2}]}'],
  ])('fails an entry with %s', (_name, raw) => {
    expect(() => OrderProblemModel.fromJson(decodeJson(raw))).toThrow(ParseError);
  });
});

describe('ProductModel.fromJson', () => {
  // An option value takes quantity as the number 5 but fails on "5" in the next table, while a
  // product's own quantity may be "1".
  it.each([
    ['minimum as a string', '{"minimum":"2"}'],
    ['maximum null', '{"maximum":null}'],
    ['a same-brand list that is an object', '{"in_the_same_brand":{}}'],
    ['an option value without quantity', '{"options":[{"option_value":[{"name":"1 kg"}]}]}'],
    ['an option value with a numeric quantity', '{"options":[{"option_value":[{"quantity":5}]}]}'],
  ])('accepts %s', (_name, raw) => {
    expect(() => product(raw)).not.toThrow();
  });

  // An object in place of options or category fails, though the same-brand list above accepts one.
  // The last row shows that the check also goes into nested products.
  it.each([
    ['minimum as a number', '{"minimum":2}'],
    ['over_eighteen as a number', '{"over_eighteen":0}'],
    ['points as a number', '{"points":0}'],
    ['options that are an object', '{"options":{}}'],
    ['category that is an object', '{"category":{}}'],
    ['an option item that is not an object', '{"options":[1]}'],
    ['an option value with quantity "5"', '{"options":[{"option_value":[{"quantity":"5"}]}]}'],
    ['an option with a string option id', '{"options":[{"option_id":"13"}]}'],
    ['a category whose id is "12"', '{"category":[{"id":"12"}]}'],
    ['a category whose has_sub_categories is 0', '{"category":[{"id":12,"has_sub_categories":0}]}'],
    ['a bad nested same-category product', '{"in_the_same_category":[{"minimum":1}]}'],
  ])('fails %s', (_name, raw) => {
    expect(() => product(raw)).toThrow(ParseError);
  });

  // Here a string is an error, whereas the revised order reads totals of "none" as an empty list.
  it('fails an option whose option_value is a string', () => {
    expect(() => Options.fromJson(decodeJson('{"option_value":"none"}'))).toThrow(ParseError);
  });
});

describe('ConfirmOrderModel.fromJson', () => {
  it('reads the revised order', () => {
    const m = ConfirmOrderModel.fromJson(dataOf(confirmOrderReplyJson));
    expect(m.products.map((p) => [p.name, p.quantity, p.price])).toEqual([
      ['Domty Feta Cheese 500g', 1, '46.00 EGP'],
      ['Président Feta 400g', 2, '98.00 EGP'],
    ]);
    expect(m.totals.map((t) => [t.title, t.value])).toEqual([['Sub-Total', '144.00 EGP'], ['Total', '159.00 EGP']]);
  });

  it('reads totals and products that are not lists as empty', () => {
    expect(ConfirmOrderModel.fromJson(decodeJson('{"totals":"none","products":{}}'))).toMatchObject({ totals: [], products: [] });
  });

  it('starts empty before any answer', () => {
    expect(ConfirmOrderModel.empty()).toMatchObject({ totals: [], products: [] });
  });

  it('fails a line whose price is a number', () => {
    expect(() => ConfirmOrderModel.fromJson(decodeJson('{"products":[{"price":46}]}'))).toThrow(ParseError);
  });
});

describe('buildRepairProducts', () => {
  // A plain object would list integer-like keys in ascending order, 9, 205, 310; the map and the
  // written body must keep 205, 310, 9.
  it('keeps the ids in the order they first occur, integer-like keys included', () => {
    const map = buildRepairProducts(problems());
    expect([...map.keys()]).toEqual(['205', '310', '9']);
    // The text is compared exactly, so key order and number spelling count: whole prices are
    // written as 46.0, which JSON.stringify would shorten to 46. Product 310 goes out at its
    // special of 49 rather than 52.5, while 205 and 9, whose special is 0, go out at their price.
    expect(encodeRepairBody('confirm', '1042', map)).toBe(
      '{"action":"confirm","order_id":"1042","products":{' +
        '"205":{"quantity":1,"price":46.0,"name":"Domty Feta Cheese 500g","model":"DOM-500"},' +
        '"310":{"quantity":1,"price":49.0,"name":"Président Feta 400g","model":"PRE-400"},' +
        '"9":{"quantity":0,"price":24.0,"name":"Juhayna Feta 250g","model":"JUH-250"}}}',
    );
  });

  it('lets a later short product replace an alternative of the same id in place', () => {
    // 310 is an alternative of the first entry at 0, then short in the second at its stock 1.
    expect(buildRepairProducts(problems()).get('310')?.quantity).toBe(1);
  });

  // With the entries swapped, 310 is first added as a short product with stock 1, then met again
  // as an alternative, which would start at 0. The existing entry has to win.
  it('never lets an alternative reset a short product it follows', () => {
    const [cheese, feta] = problems();
    const map = buildRepairProducts([feta, cheese]);
    expect([...map.keys()]).toEqual(['310', '205', '9']);
    expect(map.get('310')?.quantity).toBe(1);
  });

  // Text that is not a whole number of zero or more counts as 0, so "2.5" is not cut to 2. The
  // stock is passed as a JSON string because a number would fail the reader.
  it.each([['3', 3], ['0', 0], ['', 0], ['2.5', 0], ['-1', 0], ['abc', 0]])('starts a short product with stock %j at %d', (stock, expected) => {
    const problem = OrderProblemModel.fromJson(decodeJson(JSON.stringify({ stock_quantity: stock })));
    expect(stockQuantityValue(problem)).toBe(expected);
  });

  it('writes the body as valid JSON with the same content', () => {
    const text = encodeRepairBody('cancel', '7', buildRepairProducts(problems()));
    const body = decodeJson(text);
    expect(isJsonObject(body) && body.get('action')).toBe('cancel');
    // Parsed back, 24.0 is simply 24, so the added decimal changes the spelling and not the value.
    expect(JSON.parse(text).products['9']).toEqual({ quantity: 0, price: 24, name: 'Juhayna Feta 250g', model: 'JUH-250' });
  });
});
