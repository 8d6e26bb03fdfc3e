/**
 * The built index.html fetches the app's stylesheet as a print sheet so that
 * the splash paints without waiting for it (build/firstPaint.ts); this
 * switches it on once it is in. Resolves when every such sheet applies, or
 * failed to load (the app then draws as it would without it).
 */
export function applyAppStylesheets(doc: Document = document): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-app-styles]'));
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = (): void => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) {
            apply();
            return;
          }
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', apply, { once: true });
        }),
    ),
  ).then(() => undefined);
}
