// Raw reply texts; the demo backend's seed mirrors them.

/** A slideshow of two banners. */
export const IMAGES_BANNER_JSON = `{
  "type": "banner",
  "display_mode": "slideshow",
  "columns_number": "1",
  "title": "Offers",
  "width": "1200",
  "height": "600",
  "special_date_end": "2026-12-31 23:59:59",
  "show_title": "0",
  "images": [
    { "image": "/images/banners/dairy-week.png", "target": "category", "target_id": "20", "is_over_18": false, "has_sub_cat": true, "name": "Dairy &amp; Eggs" },
    { "image": "/images/banners/breakfast-box.png", "target": "Bundles", "target_id": 3, "is_over_18": false, "has_sub_cat": false, "name": "Breakfast Box" }
  ]
}`;

/** A banner block whose sizes the server left blank: it lays out as 2:1. */
export const IMAGES_BANNER_NO_SIZE_JSON = `{
  "type": "banner",
  "display_mode": "grid",
  "columns_number": "2",
  "title": "",
  "width": "",
  "height": "0",
  "images": []
}`;

/** A category's products as a strip. */
export const CAROUSEL_JSON = `{
  "type": "category",
  "display_mode": "carousel",
  "columns_number": "2",
  "title": "Fresh Milk",
  "show_title": 1,
  "name": "Milk",
  "type_id": "21",
  "is_over_18": "0",
  "has_sub_cat": false,
  "products": [
    { "product_id": 1042, "name": "Juhayna Full Cream Milk 1 L", "price": 38.5, "price_formated": "38.50 EGP", "stock_status_id": 7, "quantity": 120, "minimum": 1, "maximum": 6 }
  ]
}`;

/** A strip of bundle offers. */
export const BUNDLE_CAROUSEL_JSON = `{
  "type": "bundles",
  "display_mode": "carousel",
  "columns_number": "1",
  "title": "Bundles",
  "show_title": "1",
  "view_all": 1,
  "bundles": [
    { "bundle_id": 3, "name": "Breakfast Box", "meta_title": "Breakfast Box", "thumb": "/images/bundles/breakfast-box.png", "discount": "15%", "original": "120.00 EGP", "price": "102.00 EGP", "sale_percentage": 15, "date_end": "2026-12-31 23:59:59", "products": [] }
  ]
}`;
