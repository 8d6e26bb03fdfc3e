import { App } from './appPlugin';
import { Capacitor } from '@capacitor/core';

/**
 * The link in the page's own address when the app was opened by one: a
 * path other than the start page (`/products/42`), or `?link=` carrying a
 * whole link handed over by another app (the "fb" form included).
 */
export function linkInPageUrl(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  const handed = url.searchParams.get('link');
  if (handed) return handed;
  if (url.pathname === '/' || url.pathname === '/index.html') return undefined;
  return url.href;
}

/** The link that opened the app, if any. On the web the start page's address is put back, so a reload opens no link. */
export async function readLaunchUrl(): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) {
    try {
      const r = await App.getLaunchUrl();
      return r?.url || undefined;
    } catch {
      return undefined;
    }
  }
  const link = linkInPageUrl(window.location.href);
  if (link !== undefined) window.history.replaceState(window.history.state, '', '/');
  return link;
}

// Read at start-up, before the start page's address is put back.
const openingHref = typeof window === 'undefined' ? '' : window.location.href;

interface LaunchParams {
  targetURL?: string;
}

declare global {
  interface Window {
    /** The browser's launch queue (an installed web app opened by a link while it runs). */
    launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void };
  }
}

/**
 * Links opened while the app runs: Android's app links when packaged; on
 * the web, links that the browser hands to the already open app through
 * its launch queue.
 */
export function listenForAppLinks(onLink: (url: string) => void, onError: (e: unknown) => void = () => undefined): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appUrlOpen', (e) => onLink(e.url));
    handle.catch(onError);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  let active = true;
  let first = true;
  try {
    window.launchQueue?.setConsumer((params) => {
      // The launch that opened the page is read as the opening link, not here.
      const opening = first && params?.targetURL === openingHref;
      first = false;
      if (!active || opening || !params?.targetURL) return;
      onLink(linkInPageUrl(params.targetURL) ?? params.targetURL);
    });
  } catch (e) {
    onError(e);
  }
  return () => {
    active = false;
  };
}

/** Each return of the app to the foreground. */
export function listenForResume(onResume: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', onResume);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
