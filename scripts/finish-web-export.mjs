// The last steps of the parent app's web build, run on the folder `expo export --platform web` wrote.
//
// 1. Every JS chunk is marked for eager compilation: `//# allFunctionsCalledOnLoad` on the first line
//    tells V8 (Chrome 136 and later) to compile all of the file's functions while it streams the
//    script, on a background thread. Without it each of the ~1,400 module factories a cold start runs,
//    and everything they call, is compiled on the main thread when first called, which was about a
//    third of the main thread's time before the phone field could take a digit. Other engines read a
//    comment. The source maps of an export made with --source-maps move down by the added line.
// 2. The page preloads the chunks of the start path: the root layout's and those of the "/",
//    "/splash" (shown while the session loads) and "/login" routes. The router asks for them only
//    once the entry has run (the layout) and once the route before has rendered (the routes), so on
//    a phone's network each of those asks was a round trip, one after another, at the start.
//
// Both steps are idempotent. Usage: node scripts/finish-web-export.mjs DIST
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const hint = '//# allFunctionsCalledOnLoad';

/** The routes whose chunks a signed-out cold start at "/" runs, as the app's route files name them. */
export const startRoutes = ['./_layout.tsx', './index.tsx', './splash.tsx', './login.tsx'];

const jsRoot = (dist) => path.join(dist, '_expo/static/js');

/** One map moved down by one generated line: an index map's sections, or a plain map's mappings. */
export function shiftMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line + 1 } })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/** Adds the hint to each chunk under DIST/_expo/static/js that lacks it; returns the files changed. */
export function addCompileHints(dist) {
  const root = jsRoot(dist);
  if (!existsSync(root)) throw new Error(`no web export in ${dist}: ${root} is missing`);
  const changed = [];
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(hint)) continue;
    writeFileSync(file, `${hint}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(mapFile, JSON.stringify(shiftMap(JSON.parse(readFileSync(mapFile, 'utf8')))));
    }
    changed.push(path.relative(dist, file));
  }
  return changed;
}

/**
 * The chunk paths the router loads for `routes`, read from the route context module of the entry
 * bundle: each route file's getter names a dependency index (`d[N]`), and the module's dependency map
 * lists, under `paths`, the chunks each lazily loaded dependency needs.
 */
export function startChunks(bundle, routes = startRoutes) {
  const chunks = [];
  for (const route of routes) {
    const at = bundle.indexOf(JSON.stringify(route) + ':');
    if (at < 0) throw new Error(`the route context has no ${route}`);
    const index = /^[^}]*?\(\s*d\[(\d+)\]\s*,\s*d\.paths\s*\)/.exec(bundle.slice(at))?.[1];
    const lineEnd = bundle.indexOf('\n', at);
    const line = bundle.slice(at, lineEnd < 0 ? undefined : lineEnd);
    // The module's line ends in `},ID,{…dependency map…});`.
    const start = [...line.matchAll(/\},\d+,\{/g)].at(-1);
    const deps =
      start === undefined ? undefined : line.slice(start.index + start[0].length - 1).replace(/\);?\s*$/, '');
    if (index === undefined || deps === undefined) throw new Error(`cannot read the chunks of ${route}`);
    const map = JSON.parse(deps);
    const id = map[index];
    if (id === undefined) throw new Error(`cannot read the chunks of ${route}`);
    for (const chunk of map.paths?.[id] ?? []) if (!chunks.includes(chunk)) chunks.push(chunk);
  }
  return chunks;
}

/** Adds a preload link for each start chunk to DIST/index.html, once; returns the chunks added. */
export function preloadStartChunks(dist, routes = startRoutes) {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entries = [...html.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bundle = entries
    .map((src) => readFileSync(path.join(dist, src), 'utf8'))
    .find((code) => code.includes(JSON.stringify(routes[0]) + ':'));
  if (bundle === undefined) throw new Error('no entry script of index.html holds the route context');
  const added = startChunks(bundle, routes).filter((chunk) => !html.includes(`href="${chunk}"`));
  if (added.length === 0) return [];
  const links = added.map((chunk) => `<link rel="preload" as="script" href="${chunk}" />`).join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
  return added;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/finish-web-export.mjs DIST');
    process.exit(2);
  }
  const root = path.resolve(dist);
  const hinted = addCompileHints(root);
  const preloaded = preloadStartChunks(root);
  console.log(
    `web export: ${hinted.length} chunk(s) marked for eager compilation, ${preloaded.length} preloaded`,
  );
}
