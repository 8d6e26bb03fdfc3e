// Raw reply texts; the demo backend's seed mirrors them.

/** The `data` of the account reply for a complete account. */
export const USER_JSON = `{
  "customer_id": "501",
  "firstname": "Mona",
  "lastname": "Hassan",
  "email": "mona.hassan@example.com",
  "telephone": "+201001234567",
  "is_customer_in_delete_table": false,
  "total_rewards": 120,
  "user_balance": "35.50",
  "has_password": "1",
  "newsletter": "1",
  "order_id_problem": 0
}`;

/** An account signed up by phone code only: no name, e-mail or password yet. */
export const NEW_USER_JSON = `{
  "customer_id": "502",
  "firstname": "",
  "lastname": "",
  "email": "",
  "telephone": "+201112223334",
  "is_customer_in_delete_table": false,
  "total_rewards": 0,
  "user_balance": 0,
  "has_password": 0,
  "newsletter": 0,
  "order_id_problem": "0"
}`;
