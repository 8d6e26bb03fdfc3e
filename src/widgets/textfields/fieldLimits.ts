// The longest texts the shop's backend keeps in each field. A longer text is
// refused there only once the shopper has pressed the button, in words meant
// for a developer, so the field itself takes no more than this.
export const FIELD_LIMITS = {
  name: 32,
  email: 96,
  addressLabel: 64,
  addressDetails: 128,
  floorOrFlat: 16,
  addressInstructions: 255,
  orderNote: 500,
  cancelReason: 500,
  comment: 1000,
  coupon: 50,
} as const;
