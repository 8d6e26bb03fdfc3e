// @vitest-environment node
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CartData } from '@/models/cart/cartData';
import { Order } from '@/models/orders/order';
import { OrderDetails } from '@/models/orders/orderDetails';
import { RatingReason } from '@/models/orders/ratingReason';
import { ConfirmOrderModel } from '@/models/orders/order_problem/confirmOrderModel';
import { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import { User } from '@/models/user/user';
import type { JsonValue } from '@/platform/json/decoder';
import { CUSTOMER } from '../seed/customers';
import { ORDER_STATUS } from '../seed/store';
import { control } from '../testing';
import { errors, send, sendForm, sessionFor } from './accountTesting';
import { productById } from '../seed/catalogue';
import { t } from '../seed/text';
import { MAX_PHOTO_BYTES, orderedItemOf, recordOrder } from './orders';
import { serverForFile } from '../testServer';

/**
 * One server serves the whole file, yet the tests change the same orders more than once: 1016 is
 * rated twice and 2051 is both repaired and cancelled. They hold only if each test starts from the
 * seeded state.
 */
const { server, url } = await serverForFile();
/**
 * Full paths of the photos that land on disk. The review tests add to it and the hook below
 * empties the disk of them; `force` lets it pass over a file that a reset has already removed.
 */
const written: string[] = [];

afterAll(async () => {
  await Promise.all(written.map((file) => rm(file, { force: true })));
});

/**
 * A cast for the compiler, with no check at run time: a reply that is not a list fails later, at
 * the `map` of the caller.
 */
const asList = (value: JsonValue): readonly JsonValue[] => value as readonly JsonValue[];

/**
 * Reads an order back through the app's own model, so the tests compare what the app would see
 * rather than the raw JSON. The status is checked first, so a refused request fails here and not
 * as a parsing error.
 */
async function details(token: string, id: number): Promise<OrderDetails> {
  const reply = await send(url, token, 'GET', `customerorders/${id}`);
  expect(reply.status).toBe(200);
  return OrderDetails.fromJson(reply.data);
}

describe('order history and details', () => {
  it('pages the complete customer history ten at a time, newest first, every order readable', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const pages: Order[][] = [];
    // The 22 orders fill two pages and leave two for the third. Page 4 lies past the end and must
    // still answer, with an empty list.
    for (let page = 1; page <= 4; page++) {
      pages.push(asList((await send(url, token, 'GET', `customerorders/limit/10/page/${page}`)).data).map(Order.fromJson));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 2, 0]);
    const all = pages.flat();
    expect(all[0].orderId).toBe(1022);
    // Comparing sets demands that the seeded history shows each known status at least once and no
    // unknown one.
    expect(new Set(all.map((o) => o.orderStatusId))).toEqual(new Set(Object.values(ORDER_STATUS)));
    // `products` counts units, not lines: 2 of product 7 and 1 of product 19 make 3. The total
    // includes the 15.00 delivery fee on top of 292.00 of goods.
    expect(all.find((o) => o.orderId === 1013)).toMatchObject({ products: 3, total: '307.00 EGP', dateAddedFormatted: '14/12/2026' });
  });

  it.each([
    [1017, { isPickup: true, card: false, orderRate: 0 }],
    [1018, { isPickup: false, card: true, orderRate: 0 }],
    [1013, { isPickup: false, card: false, orderRate: 5 }],
    [1016, { isPickup: false, card: false, orderRate: 0 }],
  ])('order %i reads as the app expects', async (id, expected) => {
    const order = await details(await sessionFor(url, CUSTOMER.complete), id);
    // The payment title is compared in English because the server sends that title for a card
    // payment in both languages.
    expect({ isPickup: order.isPickup(), card: order.paymentMethod.toLowerCase() === 'pay with card', orderRate: order.orderRate }).toEqual(expected);
    expect(order.totals[order.totals.length - 1].title).toBe('Total');
    expect(order.histories[0].orderStatusId).toBe(ORDER_STATUS.order_placed);
    // The order stores its status apart from its history, so the two can drift. The last history
    // entry has to be the current status, or the app would show two different states.
    expect(order.histories[order.histories.length - 1].orderStatusId).toBe(order.orderStatusId);
  });

  it('lists an order the checkout records, pending, with its lines', async () => {
    const milk = productById(7);
    if (milk === undefined) throw new Error('no product 7');
    // Written straight into the world the running server reads, without going through the
    // checkout. With no `charged` totals the order works them out: 2 × 3850 + 1500 delivery = 9200
    // piastres, shown as 92.00 EGP.
    const placed = recordOrder(server.ctx, {
      customerId: CUSTOMER.noPhone,
      lines: [{ item: orderedItemOf(milk, 3850), quantity: 2 }],
      payment: 'cod',
      pickupBranchId: null,
      addressDetails: 'Building 2',
      slot: '18:00 - 20:00',
    });
    const token = await sessionFor(url, CUSTOMER.noPhone);
    const orders = asList((await send(url, token, 'GET', 'customerorders/limit/10/page/1')).data).map(Order.fromJson);
    expect(orders.find((o) => o.orderId === placed.id)).toMatchObject({ orderId: placed.id, orderStatusId: ORDER_STATUS.order_placed, products: 2, total: '92.00 EGP' });
    // Here the recorded charge has to win over the worked-out one. Without a branch id, the lines
    // alone would give a delivery order of 38.50 + 15.00 = 53.50; the charge makes it a pickup
    // with a total of 33.50.
    const charged = recordOrder(server.ctx, {
      customerId: CUSTOMER.noPhone,
      lines: [{ item: orderedItemOf(milk, 3850), quantity: 1 }],
      payment: 'card',
      pickupBranchId: null,
      addressDetails: '',
      slot: '',
      charged: {
        shippingCode: 'pickup.pickup',
        shippingLabel: t('Pickup', 'استلام'),
        totals: [
          { title: t('Sub-Total', 'المجموع'), amount: 3850 },
          { title: t('Total', 'الإجمالي'), amount: 3350 },
        ],
      },
    });
    const order = await details(token, charged.id);
    expect({ pickup: order.isPickup(), totals: order.totals.map((x) => x.text) }).toEqual({ pickup: true, totals: ['38.50 EGP', '33.50 EGP'] });
  });

  it.each([
    ['reorder it', 'POST', 'customerorders/reorderAll/1022/all/1', {}],
    ['cancel it', 'POST', 'cancelOrder/1022', { reason: 'Not mine' }],
    ['read its problem', 'GET', 'get_order_problem/2051', undefined],
    ['settle its problem', 'POST', 'fix_order_problem', { order_id: 2051, action: 'cancel' }],
  ])('lets no other shopper %s: 404 and the order as it was', async (_name, method, path, body) => {
    const owner = await sessionFor(url, path.includes('2051') ? CUSTOMER.orderProblem : CUSTOMER.complete);
    const id = path.includes('2051') ? 2051 : 1022;
    const before = await details(owner, id);
    const stranger = await sessionFor(url, CUSTOMER.noPhone);
    // All four routes look up the order by its owner before they judge the rest of the request, so
    // a foreign order gets the same 404 as an id that does not exist.
    expect((await send(url, stranger, method, path, body)).status).toBe(404);
    expect(await details(owner, id)).toEqual(before);
    // A reorder fills the cart of the session that asks, so the stranger's cart is where a product
    // would turn up if lines were added before the refusal.
    expect((await send(url, stranger, 'GET', 'cart')).data).toEqual([]);
  });

  it('keeps the markup of a product name as the server writes it', async () => {
    const order = await details(await sessionFor(url, CUSTOMER.complete), 1016);
    // The name goes out as it is stored, with neither entities decoded nor tags escaped.
    expect(order.products[0].name).toBe('Nescaf&eacute; <b>Gold</b> 95g');
  });

  it('shows nobody else an order, and asks for sign-in without 401', async () => {
    expect((await send(url, await sessionFor(url, CUSTOMER.noPhone), 'GET', 'customerorders/1013')).status).toBe(404);
    // This session has no customer, which the customer check answers with 403.
    expect((await send(url, await sessionFor(url), 'GET', 'customerorders/limit/10/page/1')).status).toBe(403);
    // Pages count from 1. Page 0 would slice from -10 to 0 and look like an empty history, so it
    // is refused instead.
    expect((await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'customerorders/limit/10/page/0')).status).toBe(400);
  });
});

describe('reorder and cancel', () => {
  it('puts the order products into the token cart', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // The cart belongs to the session, so it must be read back with the token that reordered.
    expect((await send(url, token, 'POST', 'customerorders/reorderAll/1013/all/1')).status).toBe(200);
    const cart = CartData.fromJson((await send(url, token, 'GET', 'cart')).data);
    expect(cart.products.map((p) => [p.productId, p.quantity])).toEqual([
      [7, 2],
      [19, 1],
    ]);
  });

  it('cancels an order while it may still be cancelled, with a reason', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // The reason is checked before anything changes, so after this refusal the same order can
    // still be cancelled by the next call.
    expect((await send(url, token, 'POST', 'cancelOrder/1022', { reason: '' })).status).toBe(400);
    expect((await send(url, token, 'POST', 'cancelOrder/1022', { reason: 'Ordered by mistake' })).status).toBe(200);
    const order = await details(token, 1022);
    expect(order.orderStatusId).toBe(ORDER_STATUS.canceled);
    // The order was still at its first status, so the cancellation adds the second and last entry.
    expect(order.histories.map((h) => h.orderStatusId)).toEqual([ORDER_STATUS.order_placed, ORDER_STATUS.canceled]);
    expect((await send(url, token, 'POST', 'cancelOrder/1022', { reason: 'again' })).status).toBe(409);
    // Order 1019 has moved past the statuses that allow a cancellation, but is not delivered
    // either: the review tests use it as an order that cannot be rated yet.
    expect((await send(url, token, 'POST', 'cancelOrder/1019', { reason: 'late' })).status).toBe(409);
  });
});

describe('review', () => {
  // Begins with the eight bytes `photoType` compares for a PNG. Nothing past them is examined, so
  // a complete picture is not needed.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  // A list becomes one field per element under the same name, the way a multipart form repeats a
  // field: `'reasons[]': ['1', '3']` is sent as two fields. An empty buffer still counts as a
  // photo, because the object itself is truthy; the empty photo case depends on that.
  function form(fields: Record<string, string | string[]>, photo?: Buffer): FormData {
    const f = new FormData();
    for (const [name, value] of Object.entries(fields)) for (const v of [value].flat()) f.append(name, v);
    // As the app sends it: a generic content type and the name after the last "-".
    if (photo) f.append('image', new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }), '7f3a.jpg');
    return f;
  }

  it('offers the reasons', async () => {
    const reasons = asList((await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'getOrderReviewReasons')).data).map(RatingReason.fromJson);
    expect(reasons.map((r) => r.reviewReasonId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('takes a rating with reasons, products and a photo stored under a generated name', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // `products[]` takes the ids of order lines, not of products. Those are numbered by a counter
    // while the orders are seeded, so the id is read from the order rather than written here.
    const lineId = (await details(token, 1016)).products[1].orderProductId;
    const reply = await sendForm(url, token, 'addOrderReview/1016', form({ rate: '4', tips: '10', comment: 'Fine', 'reasons[]': ['1', '3'], 'products[]': [String(lineId)] }, PNG));
    expect(reply.status).toBe(200);
    expect(reply.body.get('success')?.toString()).toBe('1');
    expect((await details(token, 1016)).orderRate).toBe(4);
    // The customer's own replies do not give the stored file name, so it comes from a test
    // control.
    const { reviews, uploadsDir } = (await (await control(url, 'GET', 'reviews')).json()) as {
      uploadsDir: string;
      reviews: { orderId: number; reasons: number[]; products: number[]; photo: { file: string; type: string } }[];
    };
    // The picture was sent as a generic type with a .jpg name, so `image/png` can come only from
    // its content. Matching against a list also fixes its length: exactly one review was kept.
    expect(reviews).toMatchObject([{ orderId: 1016, reasons: [1, 3], products: [lineId], photo: { type: 'image/png' } }]);
    const file = reviews[0].photo.file;
    // A UUID has 36 characters, and the extension follows the detected type, so nothing of the
    // sent name remains.
    expect(file).toMatch(/^[0-9a-f-]{36}\.png$/);
    // Noted before the file is read, so it is cleaned up even if the comparison fails.
    written.push(path.join(uploadsDir, file));
    expect(await readFile(path.join(uploadsDir, file))).toEqual(PNG);
  });

  it('removes the photos of the reviews a reset forgets, so repeated runs do not fill the disk', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await sendForm(url, token, 'addOrderReview/1016', form({ rate: '5', tips: '0', comment: '' }, PNG))).status).toBe(200);
    const { reviews, uploadsDir } = (await (await control(url, 'GET', 'reviews')).json()) as { uploadsDir: string; reviews: { photo: { file: string } }[] };
    const file = path.join(uploadsDir, reviews[0].photo.file);
    written.push(file);
    expect(existsSync(file)).toBe(true);
    await control(url, 'POST', 'reset');
    // The reset starts the deletion without waiting for it, so the file may outlive the reply for
    // a moment; a single check could fail by chance.
    await expect.poll(() => existsSync(file)).toBe(false);
  });

  it('takes a rating without anything else, once', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    expect((await sendForm(url, token, 'addOrderReview/1014', form({ rate: '5', tips: '0', comment: '' }))).status).toBe(200);
    // A rating runs from 1 to 5 and 0 stands for unrated, so any stored rate blocks a second
    // review.
    expect((await sendForm(url, token, 'addOrderReview/1014', form({ rate: '5', tips: '0', comment: '' }))).status).toBe(409);
  });

  // Each row breaks one rule and is otherwise acceptable. The large photo has a valid start and is
  // 16 bytes over the limit, so its size alone is wrong. The empty one gets 400 rather than 415
  // because its size is checked before its type.
  it.each([
    ['an order not delivered yet', 1019, { rate: '5', tips: '0', comment: '' }, undefined, 409],
    ['a rating of 6', 1016, { rate: '6', tips: '0', comment: '' }, undefined, 400],
    ['an unknown reason', 1016, { rate: '3', tips: '0', comment: '', 'reasons[]': ['99'] }, undefined, 400],
    ['a product of another order', 1016, { rate: '3', tips: '0', comment: '', 'products[]': ['1'] }, undefined, 400],
    ['a photo that is not a picture', 1016, { rate: '3', tips: '0', comment: '' }, Buffer.from('<?php echo 1; ?>'), 415],
    ['a photo that is too large', 1016, { rate: '3', tips: '0', comment: '' }, Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]), 413],
    ['an empty photo', 1016, { rate: '3', tips: '0', comment: '' }, Buffer.alloc(0), 400],
  ])('refuses %s', async (_name, id, fields, photo, status) => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const reply = await sendForm(url, token, `addOrderReview/${id}`, form(fields, photo));
    expect(reply.status).toBe(status);
    expect(errors(reply)[0]).not.toBe('');
    // The rate is stored after the last check and after the photo is written, so a refused review
    // leaves the order open for rating.
    expect((await details(token, id)).orderRate).toBe(0);
  });

  it('refuses a JSON body', async () => {
    // Order 1016 can be rated, so the kind of body is the one ground for this refusal.
    expect((await send(url, await sessionFor(url, CUSTOMER.complete), 'POST', 'addOrderReview/1016', { rate: 5 })).status).toBe(400);
  });
});

describe('order problem', () => {
  it('is reported by the check, the account and the problem reply', async () => {
    const token = await sessionFor(url, CUSTOMER.orderProblem);
    expect((await send(url, token, 'GET', 'account/get_order_id_problem')).data?.toString()).toBe('2051');
    expect(User.fromJson((await send(url, token, 'GET', 'account')).data).orderIdProblem).toBe(2051);
    // This route looks the customer up without requiring one, so a shopper with no open problem
    // and a session with no customer get the same plain answer instead of an error.
    expect((await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'account/get_order_id_problem')).data).toBe('');
    expect((await send(url, await sessionFor(url), 'GET', 'account/get_order_id_problem')).data).toBe('');
  });

  it('lists the short products: one alternative is itself short, one has none left, the message has a literal \\n', async () => {
    const reply = await send(url, await sessionFor(url, CUSTOMER.orderProblem), 'GET', 'get_order_problem/2051');
    const problems = asList(reply.data).map(OrderProblemModel.fromJson);
    expect(problems.map((p) => [p.product.productId, p.orderedQuantity, p.stockQuantity])).toEqual([
      [9, '3', '1'],
      [10, '2', '1'],
    ]);
    // A backslash followed by the letter n, two characters, not a line break.
    expect(problems[0].message).toContain('\\n');
    // Product 10 plays two parts: it is short in the order itself and also offered as an
    // alternative to product 9.
    expect(problems[0].relatedProducts.map((p) => [p.productId, p.quantity])).toEqual([
      [10, 1],
      [11, 0],
    ]);
    expect(problems[1].relatedProducts).toEqual([]);
    // The model turns this empty object into an empty list, so the difference shows only in the
    // raw text.
    expect(reply.text).toContain('"related_products":{}');
  });

  // Sends a false price, name and model with each product. The server reads nothing but the
  // quantity, so any of these values showing up in a reply would mean that it had trusted the
  // client.
  const fix = (token: string, action: string, products: Record<string, { quantity: number }>) =>
    send(url, token, 'POST', 'fix_order_problem', {
      action,
      order_id: '2051',
      products: Object.fromEntries(Object.entries(products).map(([id, v]) => [id, { ...v, price: 1.0, name: 'x', model: 'x' }])),
    });

  it('previews the repaired order at server prices, then completes it and closes the problem', async () => {
    const token = await sessionFor(url, CUSTOMER.orderProblem);
    const preview = await fix(token, 'confirm', { '9': { quantity: 1 }, '10': { quantity: 1 }, '11': { quantity: 0 } });
    expect(preview.status).toBe(200);
    const model = ConfirmOrderModel.fromJson(preview.data);
    // The bread is not part of the problem and keeps its ordered quantity; product 11, chosen as
    // 0, is dropped. Prices are per line, quantity included.
    expect(model.products.map((p) => [p.name, p.quantity, p.price])).toEqual([
      ['Baladi Bread 5 pcs', 2, '10.00 EGP'],
      ['Domty Feta Cheese 500 g', 1, '46.00 EGP'],
      ['Domty Istanbuli Cheese 250 g', 1, '30.00 EGP'],
    ]);
    // 10.00 + 46.00 + 30.00 = 86.00, then 15.00 delivery gives 101.00.
    expect(model.totals.map((t) => t.value)).toEqual(['86.00 EGP', '15.00 EGP', '101.00 EGP']);
    // The preview stores nothing, so the final call must send the quantities again. Product 10 is
    // sent as 0 on purpose: left out, it would fall back to its stock of 1 and stay in the order.
    // Product 11 may be left out, since an alternative that was not ordered falls back to 0.
    expect((await fix(token, 'complete', { '9': { quantity: 1 }, '10': { quantity: 0 } })).status).toBe(200);
    expect((await details(token, 2051)).products.map((p) => [p.name, p.quantity])).toEqual([
      ['Baladi Bread 5 pcs', 2],
      ['Domty Feta Cheese 500 g', 1],
    ]);
    expect((await send(url, token, 'GET', 'account/get_order_id_problem')).data).toBe('');
    // A settled problem answers like one that never existed, even to the owner of the order.
    expect((await send(url, token, 'GET', 'get_order_problem/2051')).status).toBe(404);
  });

  it('cancels the order on "cancel"', async () => {
    const token = await sessionFor(url, CUSTOMER.orderProblem);
    // Cancelling returns before the products are looked at, so an empty choice is fine, and this
    // route asks for no reason.
    expect((await fix(token, 'cancel', {})).status).toBe(200);
    expect((await details(token, 2051)).orderStatusId).toBe(ORDER_STATUS.canceled);
    expect(User.fromJson((await send(url, token, 'GET', 'account')).data).orderIdProblem).toBe(0);
  });

  // 409 means the stock cannot meet a well-formed request: product 9 has 1 left and product 11
  // none. 400 means the request itself does not fit, whatever the stock.
  it.each([
    ['more than is available', 'confirm', { '9': { quantity: 2 } }, 409],
    ['an alternative with none left', 'confirm', { '11': { quantity: 1 } }, 409],
    ['a product outside the problem', 'confirm', { '7': { quantity: 1 } }, 400],
    ['a negative quantity', 'confirm', { '9': { quantity: -1 } }, 400],
    ['an unknown action', 'repair', {}, 400],
  ])('refuses %s', async (_name, action, products, status) => {
    const token = await sessionFor(url, CUSTOMER.orderProblem);
    expect((await fix(token, action, products)).status).toBe(status);
    // A refused repair must leave the problem open, so the shopper can try again with other
    // quantities.
    expect((await send(url, token, 'GET', 'get_order_problem/2051')).status).toBe(200);
  });

  it('refuses a product key that is not an id without repeating it', async () => {
    const token = await sessionFor(url, CUSTOMER.orderProblem);
    const reply = await fix(token, 'confirm', { '<img/src=x/onerror=alert(1)>': { quantity: 1 } });
    expect(reply.status).toBe(400);
    expect(errors(reply)).toEqual([expect.any(String)]);
    // The whole reply text is searched, not just the error message. An id that reads as a number
    // may be named in the refusal, but other text is left out.
    expect(reply.text).not.toMatch(/img|onerror/);
  });

  it('shows the problem to its customer only', async () => {
    // Being signed in is not enough: the order behind the problem must belong to the customer who
    // asks.
    expect((await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'get_order_problem/2051')).status).toBe(404);
  });
});
