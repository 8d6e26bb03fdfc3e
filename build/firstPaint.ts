import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// index.html paints its splash from what it carries inline, without waiting
// for anything it fetches:
// - the app's stylesheet comes as a print sheet, which holds no paint;
//   src/utils/appStylesheet.ts switches it on before the first screen draws;
// - the start-up script and the chunks every start loads come at low
//   priority, side by side, instead of one after another as each import is
//   reached (the current language's texts; the device layers' web parts
//   come in the app's own chunks, see src/platform/*\/*Plugin.ts);
// - the start-up script runs once the splash has been drawn (right away in
//   a hidden tab, which draws nothing).
// The two small boot scripts are inline modules: they run once the page is
// parsed, like the start-up script itself.
// - the start-up script imports the app (src/appStart.tsx) only after it
//   has sent its first request; the app's chunk, the chunks it imports and
//   its stylesheet are announced here, so they load beside the script.
// - on a first start (nothing stored says otherwise) the chunks and
//   stylesheets its first screen needs load beside the app's, not once the
//   app runs and asks for them;
// - the manifest's link is left out: the app names it once its first
//   screen has drawn (src/platform/serviceWorker/manifestLink.ts), so the
//   manifest and its icon take no connection of the start.
// - the tab icon is written into the page as a data address: a request of
//   its own took a share of the first start's link before its first picture.

const STYLESHEET = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g;
const ENTRY = /<script type="module"( crossorigin)? src="([^"]+\.js)"><\/script>/g;
const MANIFEST_LINK = /<link rel="manifest"[^>]*>/g;
/** The page's SVG tab icon, a file of `public/`. */
const SVG_ICON = /(<link rel="icon" href=")\/(icons\/icon\.svg)(" type="image\/svg\+xml")/;

/** The text tables, one chunk each. */
const TABLE = /\/src\/l10n\/(ar|en)\.ts$/;
/** The app behind the start-up script. */
const APP = /\/src\/appStart\.tsx$/;
/** What a first start loads before its screen: the introduction (the carousel library, the home's carousel and the last page's button come after its first picture). */
const FIRST_START_CHUNKS = [/\/src\/screens\/placeholder_screens\/IntroductionScreen\.tsx$/];
/** Where the preferences layer keeps whether this is the first start (src/screens/placeholder_screens/splashPass.tsx, key "isFirstTime"). */
const STORED_FIRST_START = 'CapacitorStorage.isFirstTime';
/** Where the preferences layer keeps the language on the web (src/utils/sharedPrefsUtils.ts, key "language"). */
const STORED_LANGUAGE = 'CapacitorStorage.language';

interface OutputLike {
  readonly type: string;
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

function stylesheetTag(href: string): string {
  return `<link rel="stylesheet" crossorigin href="${href}" media="print" data-app-styles>`;
}

function preloadTag(href: string): string {
  return `<link rel="modulepreload" crossorigin fetchpriority="low" href="${href}">`;
}

/** Runs the start-up script after the first frame; a timer stands in for a frame that does not come. */
function entryScript(src: string): string {
  const script = `(function(){var s=${JSON.stringify(src)},go=function(){if(go){go=null;import(s)}};if(document.visibilityState!=="visible")return go();requestAnimationFrame(function(){setTimeout(function(){go&&go()},0)});setTimeout(function(){go&&go()},250)})()`;
  return `<script type="module">${script}</script>`;
}

/** Picks the stored language's table (Arabic on a first start) and preloads it. */
function tableScript(tables: Readonly<Record<string, string>>): string {
  const script = `(function(){var t=${JSON.stringify(tables)},l="ar";try{var v=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_LANGUAGE)})).value;if(t[v])l=v}catch(e){}if(!t[l])return;var k=document.createElement("link");k.rel="modulepreload";k.crossOrigin="";k.setAttribute("fetchpriority","low");k.href=t[l];document.head.appendChild(k)})()`;
  return `<script type="module">${script}</script>`;
}

/** On a first start, preloads the first screen's chunks and stylesheets. */
function firstStartScript(scripts: readonly string[], styles: readonly string[]): string {
  const script = `(function(){try{var v=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_FIRST_START)}));if(v&&v.type==="bool"&&v.value===false)return}catch(e){}var a=function(h,r,s){var k=document.createElement("link");k.rel=r;if(s)k.as=s;k.crossOrigin="";k.setAttribute("fetchpriority","low");k.href=h;document.head.appendChild(k)};${JSON.stringify(scripts)}.forEach(function(h){a(h,"modulepreload")});${JSON.stringify(styles)}.forEach(function(h){a(h,"preload","style")})})()`;
  return `<script type="module">${script}</script>`;
}

/** A chunk and every chunk it imports, on and on. */
function withImports(fileName: string, bundle: Readonly<Record<string, OutputLike>>, into: Set<string> = new Set()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  for (const file of bundle[fileName]?.imports ?? []) withImports(file, bundle, into);
  return into;
}

/** An SVG file as a data address, its layout whitespace left out. */
export function svgDataAddress(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim().replace(/>\s+</g, '><'))}`;
}

export function firstPaintPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'tobrik-first-paint',
    apply: 'build',
    // After the manifest plugin, whose link it takes out.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const base = '/';
        const preloads: string[] = [];
        const appFiles: string[] = [];
        const appStyles: string[] = [];
        const tables: Record<string, string> = {};
        const bundle = (ctx.bundle ?? {}) as Record<string, OutputLike>;
        const firstStartChunks: string[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (APP.test(chunk.facadeModuleId)) {
            appFiles.push(chunk.fileName, ...(chunk.imports ?? []));
            appStyles.push(...(chunk.viteMetadata?.importedCss ?? []));
          }
          if (FIRST_START_CHUNKS.some((re) => re.test(chunk.facadeModuleId ?? ''))) firstStartChunks.push(chunk.fileName);
          const table = TABLE.exec(chunk.facadeModuleId);
          if (table) tables[table[1]] = base + chunk.fileName;
        }
        for (const file of new Set(appFiles)) {
          const tag = preloadTag(base + file);
          if (!html.includes(`"${base}${file}"`) && !preloads.includes(tag)) preloads.push(tag);
        }
        preloads.sort();
        const styles = appStyles.map((file) => stylesheetTag(base + file)).join('\n    ');
        // What the page loads anyway is left out of the first start's own list.
        const loaded = new Set(appFiles.flatMap((file) => [...withImports(file, bundle)]));
        const firstFiles = [...new Set(firstStartChunks.flatMap((file) => [...withImports(file, bundle)]))].filter(
          (file) => !loaded.has(file) && !html.includes(`"${base}${file}"`),
        );
        const firstStyles = firstFiles.flatMap((file) => [...(bundle[file]?.viteMetadata?.importedCss ?? [])]);
        const firstStart = firstFiles.length ? [firstStartScript(firstFiles.map((f) => base + f).sort(), firstStyles.map((f) => base + f).sort())] : [];
        return html
          .replace(MANIFEST_LINK, '')
          .replace(SVG_ICON, (_m, start: string, file: string, end: string) => `${start}${svgDataAddress(readFileSync(join(publicDir, file), 'utf8'))}${end}`)
          .replace(STYLESHEET, (_m, cors: string | undefined, href: string) => `<link rel="stylesheet"${cors ?? ''} href="${href}" media="print" data-app-styles>`)
          .replace(ENTRY, (_m, cors: string | undefined, src: string) =>
            [`<link rel="modulepreload"${cors ?? ''} fetchpriority="low" href="${src}">`, ...preloads, tableScript(tables), ...firstStart, entryScript(src)].join('\n    '),
          )
          .replace('</head>', styles ? `  ${styles}\n  </head>` : '</head>');
      },
    },
  };
}
