// Marks every JS chunk of a web export for eager compilation: `//# allFunctionsCalledOnLoad` on the
// first line tells V8 (Chrome 136 and later) to compile all of the file's functions while it streams
// the script, on a background thread. Without it each of the ~1,450 module factories a cold start runs,
// and everything they call, is compiled on the main thread when first called, which was about a third
// of the main thread's time before the phone field could take a digit. Other engines read a comment.
// Idempotent; the source maps of an export made with --source-maps move down by the added line.
//
// Usage: node scripts/web-compile-hints.mjs DIST   (the folder `expo export --platform web` wrote)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const hint = '//# allFunctionsCalledOnLoad';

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
  const root = path.join(dist, '_expo/static/js');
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/web-compile-hints.mjs DIST');
    process.exit(2);
  }
  const changed = addCompileHints(path.resolve(dist));
  console.log(`compile hints: ${changed.length} chunk(s) marked for eager compilation`);
}
