import type { StoreAddress } from '@/models/store/storeAddress';
import { appConfig } from '@/utils/config';
import { realText } from '@/utils/realText';

/** The public web map's search page for the branch's position. */
export function directionsUrl(branch: StoreAddress, origin: string = appConfig.publicMapOrigin): string {
  return `${origin}/maps/search/?api=1&query=${realText(branch.latitude)},${realText(branch.longitude)}`;
}

/**
 * A call link with the number's digits only (a leading "+" kept): a server
 * text can add no other part to the link. An empty number gives "tel:".
 */
export function callUrl(phone: string): string {
  const trimmed = phone.trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  return `tel:${encodeURIComponent(plus + trimmed.replace(/\D/g, ''))}`;
}
