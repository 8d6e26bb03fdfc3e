/**
 * The push-notification layer. Without a push app id (the demo) it stays
 * off: every call resolves at once and does nothing.
 */
export interface PushClient {
  init(appId: string): Promise<void>;
  login(externalId: string): void;
  logout(): void;
}

const offClient: PushClient = {
  init: async () => undefined,
  login: () => undefined,
  logout: () => undefined,
};

let client: PushClient = offClient;

export function setPushClient(c: PushClient): void {
  client = c;
}

export function pushClient(): PushClient {
  return client;
}
