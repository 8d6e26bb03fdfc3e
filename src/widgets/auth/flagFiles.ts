// The flags of the international phone field: one picture file per country,
// from the flag-icons set. This table of their addresses is imported when the
// field draws its first flag; the browser fetches a flag only when it shows.

const FILES = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', { eager: true, query: '?no-inline', import: 'default' });

const byCode = new Map(Object.entries(FILES).map(([path, url]) => [(/([a-z-]+)\.svg$/.exec(path)?.[1] ?? '').toUpperCase(), url]));

/** The address of an ISO country's flag picture, or "" when the set has none. */
export function flagFile(code: string): string {
  return byCode.get(code.toUpperCase()) ?? '';
}
