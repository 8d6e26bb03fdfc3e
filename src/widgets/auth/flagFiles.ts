// The flags of the international phone field: one picture file per country,
// from the flag-icons set. This table of addresses is loaded with the
// country table; the browser fetches a flag only when one is drawn.

const FILES = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', { eager: true, query: '?no-inline', import: 'default' });

const byCode = new Map(Object.entries(FILES).map(([path, url]) => [(/([a-z-]+)\.svg$/.exec(path)?.[1] ?? '').toUpperCase(), url]));

/** The address of an ISO country's flag picture, or "" when the set has none. */
export function flagFile(code: string): string {
  return byCode.get(code.toUpperCase()) ?? '';
}
