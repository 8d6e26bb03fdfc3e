// Raw reply texts; the demo backend's seed mirrors them.

/** The whole reply body of one search page. */
export const SEARCH_RESULT_JSON = `{
  "success": 1,
  "error": [],
  "total": 2,
  "data": [
    { "product_id": 1042, "name": "Juhayna Full Cream Milk 1 L", "price": 38.5, "price_formated": "38.50 EGP", "stock_status_id": 7, "quantity": 120, "minimum": 1, "maximum": 6 },
    { "product_id": 1043, "name": "Juhayna Skimmed Milk 1 L", "price": 36, "price_formated": "36.00 EGP", "stock_status_id": 7, "quantity": 40, "minimum": 1, "maximum": 0 }
  ],
  "pagination": { "totalrowcount": 2, "numberOfAllPages": 1, "pagenumber": 1, "pagesize": 20 }
}`;
