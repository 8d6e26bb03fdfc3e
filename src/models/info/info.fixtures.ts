// Raw reply texts; the demo backend's seed mirrors them.

/** The list of information pages. */
export const INFO_LIST_JSON = `[
  { "id": 4, "title": "About Us" },
  { "id": 5, "title": "Terms &amp; Conditions" },
  { "id": 3, "title": "Privacy Policy" }
]`;

/** One information page. */
export const INFO_DETAILS_JSON = `{
  "information_id": "5",
  "language_id": 1,
  "title": "Terms &amp; Conditions",
  "description": "<h2>Orders</h2><p>Prices include VAT.</p><script>alert(1)</script>"
}`;
