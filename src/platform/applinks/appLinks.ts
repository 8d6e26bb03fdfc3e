import { App } from '@capacitor/app';

/** The link that opened the app, if any. */
export async function readLaunchUrl(): Promise<string | undefined> {
  try {
    const r = await App.getLaunchUrl();
    return r?.url || undefined;
  } catch {
    return undefined;
  }
}

/** Links opened while the app runs. */
export function listenForAppLinks(onLink: (url: string) => void): () => void {
  const handle = App.addListener('appUrlOpen', (e) => onLink(e.url));
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
