// Raw reply texts; the demo backend's maps endpoints mirror them.

/** The autocomplete reply's "predictions". */
export const PREDICTIONS_JSON = `[
  { "description": "Tahrir Square, Cairo, Egypt", "place_id": "demo-place-tahrir" },
  { "description": "Zamalek", "place_id": "demo-place-zamalek" }
]`;
