// Raw reply texts; the demo backend's seed mirrors them.

/**
 * The `data` of the store reply with every key the configuration reads:
 * a signed-in customer, a delivery area over central Cairo with a hole
 * cut out, and three pickup branches.
 */
export const STORE_CONFIGURATION_JSON = `{
  "logged_id": "501",
  "default_address_id": 77,
  "default_address_latitude": "30.0444",
  "default_address_longitude": "31.2357",
  "application_category_banner": 9,
  "config_currency": "EGP",
  "delivery_period": "60 - 90 min",
  "store_telephone_new_whatsapp_url": "https://wa.me/201001234567",
  "canceled_orders_statuses": ["Pending", "Processing"],
  "terms_and_conditions": 5,
  "privacy_policy": "3",
  "store_telephone": "19999",
  "delivery_distance": 15.0,
  "store_latitude": 30.0444,
  "store_longitude": 31.2357,
  "store_delivery_time": "09:00 - 23:00",
  "firstname": "Mona",
  "lastname": "Hassan",
  "default_login": "otp",
  "application_update": {
    "android_force_update": {
      "app_url": "https://play.google.com/store/apps/details?id=com.tobrik.customer",
      "hard_update": { "title": "Update required", "message": "Please update the app to continue.", "version": "1.0.0" },
      "soft_update": { "title": "New version", "message": "A new version is available.", "version": "1.2.0" }
    },
    "ios_force_update": {
      "app_url": "https://apps.apple.com/app/id0000000000",
      "hard_update": { "title": "Update required", "message": "Please update the app to continue.", "version": "1.0.0" },
      "soft_update": { "title": "New version", "message": "A new version is available.", "version": "1.2.0" }
    }
  },
  "delivery_instructions": [
    { "delivery_instruction_id": 1, "name": "Leave at the door" },
    { "delivery_instruction_id": "2", "name": "Do not ring the bell" }
  ],
  "delivery_area": {
    "supported_areas": [
      {
        "points": [
          { "latitude": 30.1200, "longitude": 31.1500 },
          { "latitude": 30.1200, "longitude": 31.3800 },
          { "latitude": "29.9500", "longitude": "31.3800" },
          { "latitude": 29.9500, "longitude": 31.1500 }
        ]
      }
    ],
    "not_supported_areas": [
      {
        "points": [
          { "latitude": 30.0600, "longitude": 31.2200 },
          { "latitude": 30.0600, "longitude": 31.2500 },
          { "latitude": 30.0400, "longitude": 31.2500 },
          { "latitude": 30.0400, "longitude": 31.2200 }
        ]
      }
    ]
  },
  "login_by_firebase": "0",
  "is_customer_in_delete_table": false,
  "branches": [
    {
      "id": 1,
      "name": "Zamalek",
      "detail": "26 July St, Zamalek, Cairo",
      "telephone_number": "0227350000",
      "whatsapp_number": "201001234567",
      "phone_number": "0227350000",
      "latitude": "30.0609",
      "longitude": "31.2197"
    },
    {
      "id": 2,
      "name": "Maadi",
      "detail": "Road 9, Maadi, Cairo",
      "telephone_number": "0225250000",
      "whatsapp_number": "201001234568",
      "phone_number": "0225250000",
      "latitude": 29.9602,
      "longitude": 31.2569
    },
    {
      "id": 3,
      "name": "Heliopolis",
      "detail": "Baghdad St, Korba, Heliopolis",
      "telephone_number": "0224150000",
      "whatsapp_number": "",
      "phone_number": "0224150000",
      "latitude": 30.0911,
      "longitude": 31.3225
    }
  ],
  "pickup_shipping": true,
  "use_all_countries_numbers": false,
  "show_delivery_area": true,
  "allow_whatsapp": true,
  "order_statuses": {
    "order_placed": 1,
    "preparing": 2,
    "prepared": 15,
    "out_for_delivery": 3,
    "delivered": 5,
    "complete": "17",
    "canceled": 7,
    "failed": 10
  },
  "config_country_id": 63,
  "config_zone_id": 1011,
  "current_branch_id": 1,
  "social_login": true,
  "password_login": true,
  "fb_login": true,
  "google_login": true,
  "apple_login": false,
  "reset_password": true,
  "verify_phone_number": true,
  "show_manufacturer_in_product": true,
  "show_store_markers": true
}`;
