// Order-problem replies as the server sends them (whole bodies: the screen reads `data`).

/**
 * Two short products. The second short product (id 310) is also offered as an
 * alternative of the first; one alternative has nothing left (quantity 0); the
 * first message carries a literal backslash-n that the screen turns into a line break.
 */
export const orderProblemReplyJson = String.raw`{
  "success": 1,
  "error": [],
  "data": [
    {
      "stock_quantity": "1",
      "ordered_quantity": "3",
      "message": "Only 1 left in stock.\\nPick an alternative or keep 1.",
      "product": {
        "product_id": "205",
        "name": "Domty Feta Cheese 500g",
        "manufacturer": "Domty",
        "model": "DOM-500",
        "image": "https://shop.example/image/cache/domty-feta-500g-200x200.png",
        "images": [],
        "original_image": "https://shop.example/image/domty-feta-500g.png",
        "original_images": [],
        "unit_option": "",
        "price": "46.00",
        "price_formated": "46.00 EGP",
        "price_formated2": "",
        "rating": 0,
        "description": "",
        "special": 0,
        "special_formated": "",
        "special_formated2": "",
        "options": [],
        "minimum": "1",
        "maximum": "0",
        "over_eighteen": "0",
        "stock_status": "In Stock",
        "stock_status_id": "7",
        "manufacturer_id": "11",
        "status": "1",
        "points": "0",
        "category": [ { "id": 12, "name": "Cheese", "has_sub_categories": false, "is_over_18": "0" } ],
        "quantity": "1"
      },
      "related_products": [
        {
          "product_id": "310",
          "name": "Président Feta 400g",
          "model": "PRE-400",
          "image": "https://shop.example/image/cache/president-feta-400g-200x200.png",
          "unit_option": "400 g",
          "price": 52.5,
          "price_formated": "52.50 EGP",
          "price_formated2": "",
          "special": "49.00",
          "special_formated": "49.00 EGP",
          "quantity": 1
        },
        {
          "product_id": 9,
          "name": "Juhayna Feta 250g",
          "model": "JUH-250",
          "image": "https://shop.example/image/cache/juhayna-feta-250g-200x200.png",
          "unit_option": "",
          "price": 24,
          "price_formated": "24.00 EGP",
          "price_formated2": "",
          "special": 0,
          "special_formated": "",
          "quantity": 0
        }
      ]
    },
    {
      "stock_quantity": "1",
      "ordered_quantity": "2",
      "message": "Only 1 left in stock.",
      "product": {
        "product_id": "310",
        "name": "Président Feta 400g",
        "model": "PRE-400",
        "image": "https://shop.example/image/cache/president-feta-400g-200x200.png",
        "price": 52.5,
        "price_formated": "52.50 EGP",
        "special": "49.00",
        "special_formated": "49.00 EGP",
        "options": [
          {
            "product_option_id": 77,
            "option_value": [
              { "product_option_value_id": 5, "option_value_id": 40, "name": "400 g", "image": "", "price": "0.00", "price_formated": "", "quantity": 2 }
            ],
            "option_id": 13,
            "name": "Size",
            "type": "radio",
            "value": "",
            "required": "0"
          }
        ],
        "quantity": "1"
      },
      "related_products": {}
    }
  ]
}`;

/** The repair request's reply to "confirm": the revised order. */
export const confirmOrderReplyJson = `{
  "success": 1,
  "data": {
    "products": [
      { "product_id": 205, "name": "Domty Feta Cheese 500g", "quantity": "1", "price": "46.00 EGP", "image": "https://shop.example/image/cache/domty-feta-500g-200x200.png" },
      { "product_id": "310", "name": "Président Feta 400g", "quantity": 2, "price": "98.00 EGP", "image": "https://shop.example/image/cache/president-feta-400g-200x200.png" }
    ],
    "totals": [
      { "title": "Sub-Total", "value": "144.00 EGP" },
      { "title": "Total", "value": "159.00 EGP" }
    ]
  }
}`;
