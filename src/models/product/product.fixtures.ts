// Raw reply texts, so that 15 and 15.0 stay distinct; the demo backend's seed mirrors them.

/** A product on offer with a gallery, a manufacturer, a weight, a bundle and related products. */
export const PRODUCT_JSON = `{
  "product_id": "1042",
  "name": "Juhayna Full Cream Milk 1 L",
  "model": "JUH-MILK-1L",
  "manufacturer": "Juhayna",
  "manufacturer_id": 12,
  "image": "/images/products/juhayna-milk-1l.png",
  "original_image": "/images/products/original/juhayna-milk-1l.png",
  "images": ["/images/products/juhayna-milk-1l.png", "/images/products/juhayna-milk-1l-back.png"],
  "original_images": ["/images/products/original/juhayna-milk-1l.png"],
  "price": "38.5000",
  "price_formated": "38.50 EGP",
  "total_discount_label": "-10%",
  "description": "<p>Fresh <b>full cream</b> milk.</p>",
  "special": 34.65,
  "special_end_date": "2026-12-31 23:59:59",
  "special_formated": "34.65 EGP",
  "stock_status_id": 7,
  "stock_status": "In Stock",
  "quantity": 120,
  "minimum": "1",
  "maximum": "6",
  "weight": "1.0000",
  "weight_class": "L",
  "over_eighteen": "0",
  "category": [
    { "id": 20, "name": "Dairy &amp; Eggs", "is_over_eighteen": false }
  ],
  "bundles": [
    {
      "bundle_id": 3,
      "name": "Breakfast Box",
      "meta_title": "Breakfast Box",
      "thumb": "/images/bundles/breakfast-box.png",
      "discount": "15%",
      "original": "120.00 EGP",
      "price": "102.00 EGP",
      "sale_percentage": 15,
      "date_end": "2026-12-31 23:59:59",
      "products": {}
    }
  ],
  "in_the_same_brand": [
    {
      "product_id": 1043,
      "name": "Juhayna Skimmed Milk 1 L",
      "manufacturer": "Juhayna",
      "manufacturer_id": 12,
      "image": "/images/products/juhayna-skimmed-1l.png",
      "price": 36,
      "price_formated": "36.00 EGP",
      "special": 0,
      "stock_status_id": "7",
      "quantity": 40,
      "minimum": 1,
      "maximum": 0,
      "weight": "1",
      "weight_class": "L"
    }
  ],
  "in_the_same_category": [],
  "bundle_quantity": 0,
  "bundle_price": 0
}`;

/** The fewest keys a product may have: every field takes its default. */
export const MINIMAL_PRODUCT_JSON = `{}`;

/** Out of stock, over 18 and without a manufacturer. */
export const OUT_OF_STOCK_PRODUCT_JSON = `{
  "product_id": 2210,
  "name": "Energy Drink 250 ml",
  "manufacturer": "",
  "manufacturer_id": null,
  "image": "/images/products/energy-drink.png",
  "images": [],
  "price": 25.0,
  "price_formated": "25.00 EGP",
  "special": "0.0000",
  "special_end_date": null,
  "stock_status_id": 5,
  "stock_status": "Out Of Stock",
  "quantity": 0,
  "minimum": 1,
  "maximum": 2,
  "weight": "0.25",
  "weight_class": "L",
  "over_eighteen": "1"
}`;
