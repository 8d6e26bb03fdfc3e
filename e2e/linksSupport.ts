import type { Page } from '@playwright/test';

// Stand-ins for what the browser or the push service hands the app, installed before it loads.

declare global {
  interface Window {
    __e2eLaunch?: (url: string) => void;
    __e2ePush?: { tap(id: string, data?: string): void; foreground(id: string, data?: string): void; logins: string[] };
  }
}

/** The browser's launch queue, as an installed web app sees it; `launchLink` hands a link to the running app. */
export async function installLaunchQueue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let consumer: ((params: { targetURL?: string }) => void) | undefined;
    Object.defineProperty(window, 'launchQueue', { value: { setConsumer: (c: typeof consumer) => (consumer = c) } });
    window.__e2eLaunch = (url) => consumer?.({ targetURL: url });
  });
}

export async function launchLink(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__e2eLaunch?.(u), url);
}

/** A stand-in for the push service's web SDK: the test taps notifications or shows them in the foreground. */
export async function installPushSdk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Listener = (event: { notification: { notificationId: string; additionalData?: string } }) => void;
    const listeners: Record<string, Listener[]> = { click: [], foregroundWillDisplay: [] };
    const logins: string[] = [];
    const fire = (event: string, id: string, data?: string) => {
      for (const l of listeners[event] ?? []) l({ notification: { notificationId: id, additionalData: data } });
    };
    window.PushServiceSDK = {
      init: async () => undefined,
      login: (id: string) => void logins.push(id),
      logout: () => undefined,
      requestPermission: async () => true,
      addEventListener: (event: string, l: Listener) => void (listeners[event] ??= []).push(l),
    } as unknown as NonNullable<Window['PushServiceSDK']>;
    window.__e2ePush = { tap: (id, data) => fire('click', id, data), foreground: (id, data) => fire('foregroundWillDisplay', id, data), logins };
  });
}

/** A notification tap; `data` is the payload's JSON text in the sender's key order. */
export async function tapNotification(page: Page, id: string, data?: string): Promise<void> {
  await page.evaluate(([i, d]) => window.__e2ePush?.tap(i, d), [id, data] as const);
}

export async function foregroundNotification(page: Page, id: string, data?: string): Promise<void> {
  await page.evaluate(([i, d]) => window.__e2ePush?.foreground(i, d), [id, data] as const);
}

/** The page hidden and shown again, as when the app goes to the background and comes back. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: DocumentVisibilityState) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
