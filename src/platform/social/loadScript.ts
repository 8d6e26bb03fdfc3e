const loading = new Map<string, Promise<void>>();

/** Loads a provider's own library once; a failed load is tried again on the next call. */
export function loadScript(src: string): Promise<void> {
  let found = loading.get(src);
  if (!found) {
    found = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        loading.delete(src);
        script.remove();
        reject(new Error(`Could not load ${src}`));
      };
      document.head.appendChild(script);
    });
    loading.set(src, found);
  }
  return found;
}
