// Checkout replies' `data` members as the server sends them.

/** The order preview (`confirm`) of a scheduled delivery paid in cash. */
export const confirmResponseJson = `{
  "totals": [
    { "title": "Sub-Total", "text": "292.00 EGP" },
    { "title": "Delivery", "text": "15.00 EGP" },
    { "title": "Tips", "text": "10.00 EGP" },
    { "title": "Total", "text": "317.00 EGP" }
  ],
  "user_balance": "0.00 EGP",
  "order_id": 1042,
  "gift": 0,
  "tips": "10",
  "store_credit": 0,
  "delivery_instructions": ["2", 5],
  "payment_method": "Cash on delivery",
  "shipping_label": "Scheduled delivery",
  "shipping_address_1": "12 Mostafa El-Nahas St., Nasr City",
  "shipping_address_2": "Building 4",
  "points_used": 0,
  "bring_change": 500,
  "total": 317.0,
  "products": [
    {
      "product_id": "41",
      "name": "Juhayna Full Cream Milk 1L",
      "image": "https://shop.example/image/cache/juhayna-milk-1l-200x200.png",
      "quantity": 2,
      "price": "38.50 EGP",
      "total": "77.00 EGP",
      "base_price": 38.5
    },
    {
      "product_id": 57,
      "name": "Nescafé Gold 95g",
      "image": "https://shop.example/image/cache/nescafe-gold-95g-200x200.png",
      "quantity": "1",
      "price": "215.00 EGP",
      "total": "215.00 EGP",
      "base_price": "215"
    }
  ]
}`;

/** The payment-methods list. */
export const paymentMethodsJson = `[
  { "code": "cod", "title": "Cash on delivery", "terms": "", "sort_order": "1", "image": "https://shop.example/image/payment/cash.png" },
  { "code": "paymob", "title": "Credit card", "terms": "", "sort_order": 2, "image": "https://shop.example/image/payment/card.png" }
]`;

/** The shipping-methods list: a scheduled delivery with time slots and a pickup. */
export const shippingMethodsJson = `[
  {
    "title": "Delivery",
    "quote": [
      {
        "code": "schedule.schedule",
        "title": "Scheduled delivery",
        "image": "https://shop.example/image/shipping/truck.png",
        "cost": 15,
        "delivery_title": "Choose a delivery time",
        "text": "15.00 EGP",
        "times": ["10:00 - 12:00", "12:00 - 14:00", 14]
      }
    ],
    "error": false,
    "sort_order": "1"
  },
  {
    "title": "Pickup",
    "quote": [
      {
        "code": "pickup.pickup",
        "title": "Pick up from the branch",
        "image": "",
        "cost": "0",
        "delivery_title": "",
        "text": "0.00 EGP",
        "times": null
      }
    ],
    "error": false,
    "sort_order": 2
  }
]`;
