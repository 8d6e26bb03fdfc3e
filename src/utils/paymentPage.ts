// The rules for the card payment pages: which address may be shown, and what
// the address the gateway sent the shopper back to says.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A payment page address we may frame: https, or http on this machine's loopback (the demo). */
export function isAllowedPaymentUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname.toLowerCase());
}

export type PaymentOutcome = 'success' | 'failure' | 'none';

/** The markers of the return address; one holding both counts as success. */
export function paymentOutcome(url: string): PaymentOutcome {
  if (url.includes('&success=true')) return 'success';
  if (url.includes('&success=false')) return 'failure';
  return 'none';
}
