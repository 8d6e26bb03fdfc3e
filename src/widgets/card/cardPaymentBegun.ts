import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

// The app may be killed between the gateway taking the money and its page coming back:
// the customer whose payment began is kept on the device until one of its ends is seen.
const KEY = 'cardPaymentBegun';

export function noteCardPaymentBegun(customerId: string): void {
  if (customerId !== '') SharedPrefsUtils.setString(KEY, customerId);
}

export function clearCardPaymentBegun(): void {
  SharedPrefsUtils.remove(KEY);
}

/** Whether a payment of hers began and never came back; asked once, the note is gone afterwards. */
export function takeCardPaymentBegun(customerId: string): boolean {
  const begun = SharedPrefsUtils.getString(KEY);
  if (begun === undefined || customerId === '' || begun !== customerId) return false;
  clearCardPaymentBegun();
  return true;
}
