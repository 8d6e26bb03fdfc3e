// Order replies' `data` members as the server sends them.

/** One page of the order history. */
export const orderHistoryJson = `[
  {
    "order_id": "1042",
    "name": "Mona Adel",
    "status": "Delivered",
    "date_added_formatted": "14/12/2026",
    "total": "317.00 EGP",
    "order_status_id": "5",
    "products": "3",
    "currency": { "currency_id": "4", "symbol_left": "", "symbol_right": " EGP" },
    "items": [
      { "product_id": "41", "order_product_id": "9001", "name": "Juhayna Full Cream Milk 1L", "image": "https://shop.example/image/cache/juhayna-milk-1l-200x200.png", "quantity": "2", "total": "77.00 EGP", "return": "" },
      { "product_id": "57", "order_product_id": 9002, "name": "Nescafé Gold 95g", "image": "https://shop.example/image/cache/nescafe-gold-95g-200x200.png", "quantity": 1, "total": "215.00 EGP" }
    ]
  },
  {
    "order_id": 1043,
    "name": "Mona Adel",
    "status": "Pending",
    "date_added_formatted": "20/12/2026",
    "total": "64.00 EGP",
    "order_status_id": 1,
    "products": 1,
    "currency": null
  }
]`;

/** One order's details with its status history. */
export const orderDetailsJson = `{
  "order_id": "1042",
  "driver_id": "0",
  "payment_address_2": "Building 4",
  "payment_method": "Cash on delivery",
  "shipping_label": "Scheduled delivery",
  "shipping_method": "Scheduled delivery",
  "date_added_formatted": "14/12/2026 09:12",
  "order_status": "Delivered",
  "order_rate": "4",
  "time": "10:00 - 12:00",
  "total": "317.0000",
  "shipping_code": "schedule.schedule",
  "order_status_id": "5",
  "products": [
    { "product_id": "41", "order_product_id": "9001", "name": "Juhayna Full Cream Milk 1L", "image": "https://shop.example/image/cache/juhayna-milk-1l-200x200.png", "quantity": "2", "total": "77.00 EGP", "return": "" }
  ],
  "totals": [
    { "title": "Sub-Total", "text": "292.00 EGP" },
    { "title": "Total", "text": "317.00 EGP" }
  ],
  "histories": [
    { "status": "Pending", "time": "14/12/2026 09:12", "order_status_id": "1" },
    { "status": "Processing", "time": "14/12/2026 09:40", "order_status_id": 2 },
    { "status": "Delivered", "time": "14/12/2026 11:05", "order_status_id": "5" }
  ]
}`;

/** The review reasons list. */
export const ratingReasonsJson = `[
  { "review_reason_id": "1", "name": "Late delivery" },
  { "review_reason_id": 2, "name": "Damaged product" }
]`;
