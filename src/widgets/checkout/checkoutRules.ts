import type { Quote } from '@/models/checkout/quote';
import type { ShippingMethod } from '@/models/checkout/shippingMethod';

// Pure rules of the checkout that its sections and its state share.

export const SCHEDULE_CODE = 'schedule.schedule';
export const PICKUP_SLOT_CODE = 'pickup.pickup';
export const BRING_CHANGE_OPTIONS: readonly number[] = [5, 10, 20, 50, 100, 200];
export const TIP_VALUES = [5, 10, 15, 20] as const;
/** The backend takes whole pounds; longer amounts are not tips. */
export const CUSTOM_TIP_MAX_DIGITS = 6;

/** The first quote of a shipping method: the only one the checkout uses. */
export function quoteOf(method: ShippingMethod | undefined): Quote | undefined {
  return method?.quote[0];
}

/** A quote whose time slots the shopper picks. */
export function hasTimeSlots(quote: Quote | undefined): boolean {
  return quote?.code === SCHEDULE_CODE || quote?.code === PICKUP_SLOT_CODE;
}

/** A decimal mark between digits ("7.5", "7,5", "٧٫٥" once its digits are read): taking only the digits would make it 75. */
export function hasFraction(text: string): boolean {
  return /\d\s*[.,\u066B]\s*\d/.test(text);
}

/** A custom tip: a whole amount of at most the field's digits, 0 included (it takes the tip off); none otherwise. */
export function readCustomTip(text: string): number | undefined {
  if (!/^\d+$/.test(text) || text.length > CUSTOM_TIP_MAX_DIGITS) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A total text that is a plain decimal number equal to zero ("0", "0.00"). */
export function isZeroAmount(text: string): boolean {
  return /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text) && Number(text) === 0;
}

