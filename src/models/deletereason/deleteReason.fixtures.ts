// Raw reply texts; the demo backend's seed mirrors them.

/** The reasons offered when an account is deleted. */
export const DELETE_REASONS_JSON = `[
  { "delete_customer_reason_id": 1, "reason": "I no longer use the app" },
  { "delete_customer_reason_id": "2", "reason": "Delivery takes too long" },
  { "delete_customer_reason_id": 3, "reason": "Other" }
]`;
