import { readFileSync } from 'node:fs';

/**
 * The served build's files for a chunk name: a chunk's file goes by its hash
 * alone, and the build writes which files each name became beside itself
 * (build/chunkNames.ts). Matches a request's address.
 */
export function chunkFile(name: string): RegExp {
  const names = JSON.parse(readFileSync(new URL('../dist-chunks.json', import.meta.url), 'utf8')) as Record<string, string[] | undefined>;
  const files = names[name];
  if (!files?.length) throw new Error(`The build has no chunk named ${name}`);
  return new RegExp(`/(?:${files.map((f) => f.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')).join('|')})$`);
}
