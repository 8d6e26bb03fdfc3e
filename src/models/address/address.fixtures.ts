// Raw reply texts; the demo backend's seed mirrors them.

/** One row of the address reply: the customer's default address. */
export const ADDRESS_JSON = `{
  "address_id": "77",
  "firstname": "Mona",
  "lastname": "Hassan",
  "company": "",
  "address_1": "12 Ahmed Orabi St",
  "address_2": "Near the pharmacy",
  "postcode": "11511",
  "city": "Cairo",
  "zone_id": "1011",
  "zone": "Al Qahirah",
  "zone_code": "QH",
  "country_id": 63,
  "country": "Egypt",
  "iso_code_2": "EG",
  "iso_code_3": "EGY",
  "address_format": "",
  "latitude": "30.0444",
  "longitude": 31.25,
  "label": "Home",
  "floor_number": "3",
  "flat_number": "12",
  "instructions": "Call on arrival",
  "phone_number": "+201001234567",
  "default": true
}`;
