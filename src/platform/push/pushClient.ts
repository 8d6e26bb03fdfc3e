import type { JsonObject } from '@/platform/json/decoder';

/** One notification as the push service hands it over. */
export interface PushNotification {
  readonly id: string;
  /** The sender's additional data, keys in the sender's order. */
  readonly data?: JsonObject;
}

export type PushListener = (notification: PushNotification) => void;

/**
 * The push-notification layer. Without a push app id it stays off: every
 * call resolves at once and does nothing, and no listener is ever called.
 */
export interface PushClient {
  init(appId: string): Promise<void>;
  /** Asks for the notification permission; after an earlier refusal the service opens its settings. */
  requestPermission(): Promise<void>;
  login(externalId: string): void;
  logout(): void;
  /** A notification was tapped. */
  onClick(listener: PushListener): void;
  /** A notification is about to be shown while the app is in the foreground (it is still shown). */
  onForeground(listener: PushListener): void;
}

export const offPushClient: PushClient = {
  init: async () => undefined,
  requestPermission: async () => undefined,
  login: () => undefined,
  logout: () => undefined,
  onClick: () => undefined,
  onForeground: () => undefined,
};

let client: PushClient = offPushClient;

export function setPushClient(c: PushClient): void {
  client = c;
}

export function pushClient(): PushClient {
  return client;
}
