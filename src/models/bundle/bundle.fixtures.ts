// Raw reply texts; the demo backend's seed mirrors them.

/** A bundle with two products, each with its quantity and price in the bundle. */
export const BUNDLE_JSON = `{
  "bundle_id": 3,
  "name": "Breakfast Box",
  "meta_title": "Breakfast Box",
  "thumb": "/images/bundles/breakfast-box.png",
  "discount": "15%",
  "original": "120.00 EGP",
  "price": "102.00 EGP",
  "sale_percentage": 15.5,
  "date_end": "2026-12-31 23:59:59",
  "products": [
    {
      "product_id": 1042,
      "name": "Juhayna Full Cream Milk 1 L",
      "image": "/images/products/juhayna-milk-1l.png",
      "price": 38.5,
      "price_formated": "38.50 EGP",
      "stock_status_id": 7,
      "quantity": 120,
      "minimum": 1,
      "maximum": 6,
      "bundle_quantity": 2,
      "bundle_price": "33.00"
    },
    {
      "product_id": 3001,
      "name": "Fino Toast Bread",
      "image": "/images/products/fino-toast.png",
      "price": 43,
      "price_formated": "43.00 EGP",
      "stock_status_id": 7,
      "quantity": 30,
      "minimum": 1,
      "maximum": 0,
      "bundle_quantity": 1,
      "bundle_price": 36
    }
  ]
}`;
