/*
 * Feeds generated JSON to the checkout and card readers and checks that each outcome is either a
 * record matching a declared shape or a ParseError. The shapes describe the record side, the key
 * list describes the JSON side, and checkReaderContract brings a reader, its shape and a generator
 * together. One suite starts from objects generated around the known keys, the other from fixture
 * replies that are then altered.
 */
import { describe, it } from 'vitest';
import fc from 'fast-check';
import { decodeJson } from '@/platform/json/decoder';
import { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { CheckoutTotal } from '@/models/checkout/checkoutTotal';
import { DeliveryInstruction } from '@/models/checkout/deliveryInstruction';
import { OrderedProduct } from '@/models/checkout/orderedProduct';
import { PaymentMethod } from '@/models/checkout/paymentMethod';
import { Quote } from '@/models/checkout/quote';
import { ShippingMethod } from '@/models/checkout/shippingMethod';
import { PaymentCard } from '@/models/card/paymentCard';
import { confirmResponseJson, paymentMethodsJson, shippingMethodsJson } from '@/models/checkout/checkout.fixtures';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import type { Shape } from '@/models/cart/recordTesting';
import { checkReaderContract, jsonObjectArb, listItems, mutatedArb } from '@/models/cart/recordTesting';

/**
 * Shapes are keyed by record field, such as productId, not by JSON key. Nested shapes have to be
 * declared before the shapes that use them, because a const can't be read before its declaration
 * runs.
 */
const CHECKOUT_TOTAL: Shape = { title: 'text', text: 'text' };
const ORDERED_PRODUCT: Shape = { productId: 'integer', name: 'text', image: 'text', quantity: 'integer', total: 'text', basePrice: 'real' };
/**
 * Keys that fromJson reads but does not keep, such as bring_change and payment_method, have no
 * entry here; they can affect only whether reading fails.
 */
const CONFIRM_RESPONSE: Shape = {
  totals: { listOf: CHECKOUT_TOTAL }, orderId: 'integer', gift: 'flag', userBalance: 'text', storeCredit: 'flag', tips: 'integer',
  shippingAddress1: 'text', shippingLabel: 'text', total: 'real', pointsUsed: 'flag', products: { listOf: ORDERED_PRODUCT },
};
const QUOTE: Shape = { code: 'text', title: 'text', deliveryTitle: 'text', image: 'text', times: { listOf: 'text' } };
const SHIPPING_METHOD: Shape = { quote: { listOf: QUOTE } };
const PAYMENT_METHOD: Shape = { code: 'text', title: 'text', image: 'text' };
const DELIVERY_INSTRUCTION: Shape = { deliveryInstructionId: 'integer', name: 'text' };
const PAYMENT_CARD: Shape = { customerCardId: 'integer', cardSubtype: 'text', image: 'text', maskedPan: 'text', token: 'text' };

/**
 * JSON key names for all the readers together, including ones whose values are checked and then
 * dropped, such as terms and sort_order. A key newly read by a reader belongs here too, or the
 * generators are not told of it.
 */
const KEYS = [
  'totals', 'user_balance', 'order_id', 'gift', 'tips', 'store_credit', 'delivery_instructions', 'payment_method', 'shipping_label',
  'shipping_address_1', 'shipping_address_2', 'points_used', 'bring_change', 'total', 'products', 'title', 'text', 'product_id',
  'name', 'image', 'quantity', 'price', 'base_price', 'code', 'terms', 'sort_order', 'quote', 'error', 'cost', 'delivery_title',
  'times', 'delivery_instruction_id', 'customer_card_id', 'card_subtype', 'masked_pan', 'token',
];

describe('checkout and card readers on any JSON', () => {
  it.each([
    ['ConfirmResponse', ConfirmResponse.fromJson, CONFIRM_RESPONSE],
    ['CheckoutTotal', CheckoutTotal.fromJson, CHECKOUT_TOTAL],
    ['OrderedProduct', OrderedProduct.fromJson, ORDERED_PRODUCT],
    ['ShippingMethod', ShippingMethod.fromJson, SHIPPING_METHOD],
    ['Quote', Quote.fromJson, QUOTE],
    ['PaymentMethod', PaymentMethod.fromJson, PAYMENT_METHOD],
    ['DeliveryInstruction', DeliveryInstruction.fromJson, DELIVERY_INSTRUCTION],
    ['PaymentCard', PaymentCard.fromJson, PAYMENT_CARD],
  ] as const)('%s gives a well-typed record or ParseError', (_name, read, shape) => {
    checkReaderContract(read, shape, jsonObjectArb(KEYS));
  });

  // The confirm reply is a single object, so it is decoded and wrapped in a one-item array; the
  // other fixtures are lists, and each item serves as a base of its own.
  it.each([
    ['ConfirmResponse', ConfirmResponse.fromJson, CONFIRM_RESPONSE, [decodeJson(confirmResponseJson)]],
    ['ShippingMethod', ShippingMethod.fromJson, SHIPPING_METHOD, listItems(shippingMethodsJson)],
    ['PaymentMethod', PaymentMethod.fromJson, PAYMENT_METHOD, listItems(paymentMethodsJson)],
    ['PaymentCard', PaymentCard.fromJson, PAYMENT_CARD, listItems(paymentCardsJson)],
  ] as const)('%s gives a well-typed record or ParseError on a damaged reply', (_name, read, shape, bases) => {
    // One generator per base, with fc.oneof choosing among them. It rejects an empty argument
    // list, so each list fixture needs at least one item.
    checkReaderContract(read, shape, fc.oneof(...bases.map((b) => mutatedArb(b, KEYS))));
  });
});
