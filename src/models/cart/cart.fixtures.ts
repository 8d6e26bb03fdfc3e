// Cart replies' `data` objects as the server sends them (raw text keeps 15 and 15.0 apart).

/** A priced cart: two lines, the second an over-18 line without the key, and a "sub_total" line. */
export const pricedCartJson = `{
  "weight": "2.25kg",
  "products": [
    {
      "key": "41",
      "thumb": "https://shop.example/image/cache/juhayna-milk-1l-200x200.png",
      "name": "Juhayna Full Cream Milk 1L",
      "points": 0,
      "product_id": "41",
      "model": "JUH-1L",
      "option": [],
      "quantity": "2",
      "recurring": "",
      "stock": true,
      "reward": "",
      "price": "38.50 EGP",
      "total": "77.00 EGP",
      "stock_quantity": "120",
      "price_raw": 38.5,
      "total_raw": 77,
      "minimum": "1",
      "maximum": "6",
      "over_eighteen": "0"
    },
    {
      "key": 57,
      "thumb": "https://shop.example/image/cache/nescafe-gold-95g-200x200.png",
      "name": "Nescafé Gold 95g",
      "points": "0",
      "product_id": 57,
      "model": "NES-95",
      "option": null,
      "quantity": 1,
      "recurring": "",
      "reward": "",
      "price": "215.00 EGP",
      "total": "215.00 EGP",
      "stock_quantity": 4,
      "price_raw": "215.00",
      "total_raw": "215.00",
      "minimum": 1,
      "maximum": 0
    }
  ],
  "vouchers": [],
  "coupon_status": "1",
  "coupon": "",
  "voucher_status": "1",
  "voucher": "",
  "reward_status": true,
  "reward": "",
  "totals": [
    { "title": "Sub-Total", "text": "292.00 EGP", "value": 292, "code": "sub_total" },
    { "title": "Delivery", "text": "15.00 EGP", "value": "15.0000", "code": "shipping" },
    { "title": "Total", "text": "307.00 EGP", "value": 307.0, "code": "total" }
  ],
  "total": "307.00 EGP",
  "total_raw": 307.0,
  "total_product_count": 3,
  "points": 30,
  "currency": {
    "currency_id": "4",
    "symbol_left": "",
    "symbol_right": " EGP",
    "decimal_place": "2",
    "value": "1.00000000"
  }
}`;

/** The same cart shape with no lines, as a cart holding only its currency. */
export const bareCartJson = `{
  "currency": {
    "currency_id": "4",
    "symbol_left": "",
    "symbol_right": " EGP",
    "decimal_place": "2",
    "value": "1.00000000"
  }
}`;
