import { decodeJson, isJsonObject, toJsonValue } from '@/platform/json/decoder';
import type { JsonObject } from '@/platform/json/decoder';
import { errorText, log } from '@/utils/logger';
import type { PushClient, PushListener, PushNotification } from './pushClient';

/** A notification as the push service's web SDK reports it. */
interface SdkNotification {
  notificationId?: unknown;
  /** JSON text (keeps the sender's key order) or an object. */
  additionalData?: unknown;
}

/** The part of the push service's web SDK this layer uses. */
export interface PushWebSdk {
  init(options: { appId: string }): Promise<void> | void;
  login(externalId: string): Promise<void> | void;
  logout(): Promise<void> | void;
  /** True when granted; after an earlier refusal the SDK shows how to allow it in the settings. */
  requestPermission(): Promise<boolean> | boolean;
  addEventListener(event: 'click' | 'foregroundWillDisplay', listener: (event: { notification: SdkNotification }) => void): void;
}

declare global {
  interface Window {
    /** Set by the push service's SDK script, which a deployment adds to index.html. */
    PushServiceSDK?: PushWebSdk;
  }
}

function readData(raw: unknown): JsonObject | undefined {
  try {
    const value = typeof raw === 'string' ? decodeJson(raw) : toJsonValue(raw);
    return isJsonObject(value) ? value : undefined;
  } catch (e) {
    log(`Push payload not readable: ${errorText(e)}`);
    return undefined;
  }
}

function toNotification(n: SdkNotification | undefined): PushNotification | undefined {
  if (!n || (typeof n.notificationId !== 'string' && typeof n.notificationId !== 'number')) return undefined;
  return { id: String(n.notificationId), data: n.additionalData == null ? undefined : readData(n.additionalData) };
}

function guard(what: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e: unknown) => log(`Push ${what} error: ${errorText(e)}`));
  } catch (e) {
    log(`Push ${what} error: ${errorText(e)}`);
  }
}

/**
 * The push layer on the web, over the push service's SDK when the page has
 * loaded it; without the SDK every call does nothing.
 */
export function webPushClient(sdk: () => PushWebSdk | undefined = () => window.PushServiceSDK): PushClient {
  const listen = (event: 'click' | 'foregroundWillDisplay', listener: PushListener): void => {
    const s = sdk();
    if (!s) return;
    s.addEventListener(event, (e) => {
      const n = toNotification(e?.notification);
      if (n) listener(n);
      else log('Push notification without an id ignored');
    });
  };
  return {
    async init(appId) {
      const s = sdk();
      if (!s) {
        log('Push SDK not loaded: push stays off');
        return;
      }
      await s.init({ appId });
    },
    async requestPermission() {
      const s = sdk();
      if (!s) return;
      await s.requestPermission();
    },
    login: (externalId) => guard('login', () => sdk()?.login(externalId)),
    logout: () => guard('logout', () => sdk()?.logout()),
    onClick: (listener) => listen('click', listener),
    onForeground: (listener) => listen('foregroundWillDisplay', listener),
  };
}
