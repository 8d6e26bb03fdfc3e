import { writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The built chunks' files go by their hash alone: the app's module map names
 * about 300 of them in every start's first load, and their names cost 0.8 KB
 * gzip of it. Beside the build (`dist-chunks.json` for `dist/`, never served)
 * this writes which files each chunk name became, for the journeys and for a
 * reader of the bench's request lists.
 */
export function chunkNamesPlugin(): Plugin {
  return {
    name: 'tobrik-chunk-names',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const names: Record<string, string[]> = {};
      for (const file of Object.values(bundle)) if (file.type === 'chunk') (names[file.name] ??= []).push(file.fileName);
      writeFileSync(`${options.dir.replace(/\/+$/, '')}-chunks.json`, `${JSON.stringify(names, null, 1)}\n`);
    },
  };
}
