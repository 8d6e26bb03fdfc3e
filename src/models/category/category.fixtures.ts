// Raw reply texts; the demo backend's seed mirrors them.

/** The category tree: two levels, one branch over 18. */
export const CATEGORIES_JSON = `[
  {
    "category_id": 20,
    "name": "Dairy &amp; Eggs",
    "image": "/images/categories/dairy.png",
    "original_image": "/images/categories/original/dairy.png",
    "note": "",
    "over_eighteen": "0",
    "categories": [
      { "category_id": 21, "name": "Milk", "image": "/images/categories/milk.png", "over_eighteen": "0", "categories": [] },
      { "category_id": 22, "name": "Cheese", "image": "/images/categories/cheese.png", "over_eighteen": 0 }
    ]
  },
  {
    "category_id": 60,
    "name": "Tobacco",
    "image": "/images/categories/tobacco.png",
    "note": "<p>Sold to adults only.</p>",
    "over_eighteen": "1",
    "categories": []
  }
]`;

/** The whole reply body of one category page. */
export const CATEGORY_DETAILS_JSON = `{
  "success": 1,
  "error": [],
  "category_information": {
    "category_id": "20",
    "name": "Dairy &amp; Eggs",
    "note": "<p>Keep refrigerated.</p>",
    "image": "/images/categories/dairy.png",
    "big_image": "/images/categories/big/dairy.png",
    "over_eighteen": "0"
  },
  "data": [
    { "category_id": 21, "parent_id": 20, "name": "Milk", "image": "/images/categories/milk.png", "over_eighteen": "0" },
    { "category_id": 22, "parent_id": "20", "name": "Cheese", "image": "/images/categories/cheese.png", "over_eighteen": 0 }
  ]
}`;
