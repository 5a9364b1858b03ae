// Builds the web build's fonts: each shipped TrueType face cut down to the characters the app can show
// and packed as WOFF2, into packages/core/assets/fonts/web/. Phones keep the full TrueType files.
//
//   npm run fonts:web -w packages/core        rebuild the files and their manifest
//   node packages/core/scripts/webFonts.mjs --check   fail when the files are stale
//
// `--also DIR` scans DIR's sources with the app's (the tests use it to show that a new character
// makes the files stale).
//
// The inputs are the TrueType files, the character set (fixed ranges plus every non-ASCII character
// in the app's and the kit's texts, read from their sources), this script and the subsetter's version.
// Their hash is in the manifest, so a new text with a new character fails the check until rebuilt.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { fontFormat, layoutFeatures, mappedCodePoints } = require('./fontTables.cjs');

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../../..');
export const outDir = path.join(here, '../assets/fonts/web');
export const manifestPath = path.join(outDir, 'manifest.json');

/** The faces the kit ships, by the name its styles ask for, with their TrueType files. */
export const faces = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  PlusJakartaSans_600SemiBold:
    '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  PlusJakartaSans_700Bold: '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
  PlusJakartaSans_800ExtraBold:
    '@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf',
  DMMono_500Medium: '@expo-google-fonts/dm-mono/500Medium/DMMono_500Medium.ttf',
};

// Basic Latin, Latin-1 Supplement, Latin Extended-A, General Punctuation (typographic quotes, "•",
// the narrow no-break space of clock times, "…") and the rupee sign.
const ranges = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x20b9, 0x20b9],
];

// What browsers apply to Latin text by themselves, plus tabular figures, which counters, times and
// countdowns ask for. Other features (stylistic sets, fractions…) only add alternate glyphs.
export const keepFeatures = [
  'ccmp',
  'locl',
  'rvrn',
  'mark',
  'mkmk',
  'curs',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'tnum',
];

// The features our text is set with: kerning and contextual forms by default, tabular figures where
// a style asks for them.
const usedFeatures = ['kern', 'liga', 'calt', 'tnum'];

// The subsetter's default names (family, style, version…) plus the trademark notice and the licence.
const preserveNameIds = [7, 13, 14];

// Where the app's and the kit's texts live; tests and test helpers show nothing to a guardian.
const sourceRoots = ['apps/parent/app', 'apps/parent/src', 'packages/core/src'];
const isSource = (file) => /\.tsx?$/.test(file) && !/\.(test|e2e)\.tsx?$/.test(file);
function defaultRoots() {
  const roots = sourceRoots.map((r) => path.join(repo, r));
  const also = process.argv.indexOf('--also');
  if (also > 0 && process.argv[also + 1]) roots.push(path.resolve(process.argv[also + 1]));
  return roots;
}
// Icons come from their own font by private-use code points.
const isPrivateUse = (c) => c >= 0xe000 && c <= 0xf8ff;

// Joiners and marks of direction are never drawn, so a face lacking them lacks nothing.
const isFormatCharacter = (c) => (c >= 0x200b && c <= 0x200f) || (c >= 0x2060 && c <= 0x2064);

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') files.push(...sourceFiles(file));
    } else if (isSource(entry.name)) files.push(file);
  }
  return files.sort();
}

/**
 * The texts a source file can show: its string literals, template pieces and JSX text, as the code
 * means them (escapes decoded), without comments.
 */
export function sourceTexts(fileName, code) {
  const ts = require('typescript');
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const texts = [];
  const visit = (node) => {
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** Every non-ASCII character of the app's and the kit's texts, with the files that use it. */
export function textCharacters(roots = defaultRoots()) {
  const found = new Map();
  for (const root of roots) {
    for (const file of sourceFiles(root)) {
      for (const text of sourceTexts(file, readFileSync(file, 'utf8'))) {
        for (const ch of text) {
          const c = ch.codePointAt(0);
          if (c < 0x80 || isPrivateUse(c) || c === 0xfeff) continue;
          if (!found.has(c)) found.set(c, new Set());
          found.get(c).add(path.relative(repo, file));
        }
      }
    }
  }
  return found;
}

/** The code points every subset keeps, ascending. */
export function characterSet(texts = textCharacters()) {
  const set = new Set(texts.keys());
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) set.add(c);
  return [...set].sort((a, b) => a - b);
}

const sha256 = (data) => createHash('sha256').update(data).digest('hex');
const hex = (c) => 'U+' + c.toString(16).toUpperCase().padStart(4, '0');

/** The hash of everything the files are made from. */
export function inputsHash(codePoints = characterSet()) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(path.join(here, 'fontTables.cjs')));
  // The subsetter: its code and the harfbuzz build it runs.
  hash.update(readFileSync(require.resolve('subset-font')));
  hash.update(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')));
  hash.update(codePoints.join(',') + '\n');
  for (const [name, file] of Object.entries(faces)) {
    hash.update(name + '\n');
    hash.update(readFileSync(require.resolve(file)));
  }
  return hash.digest('hex');
}

const readManifest = () => {
  try {
    return JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return null;
  }
};

/** Why the committed files do not match their inputs, or null when they do. */
export function staleness() {
  const manifest = readManifest();
  if (!manifest) return 'the manifest is missing';
  if (manifest.inputs !== inputsHash()) return 'the fonts, the texts’ characters or the build changed';
  for (const name of Object.keys(faces)) {
    const entry = manifest.faces?.[name];
    let file;
    try {
      file = readFileSync(path.join(outDir, `${name}.woff2`));
    } catch {
      return `${name}.woff2 is missing`;
    }
    if (!entry || entry.sha256 !== sha256(file)) return `${name}.woff2 is not the one built`;
  }
  return null;
}

async function build() {
  const { default: subsetFont } = await import('subset-font');
  const texts = textCharacters();
  const codePoints = characterSet(texts);
  const text = String.fromCodePoint(...codePoints);
  mkdirSync(outDir, { recursive: true });
  const manifest = { inputs: inputsHash(codePoints), faces: {} };
  const problems = [];
  for (const [name, file] of Object.entries(faces)) {
    const ttf = readFileSync(require.resolve(file));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures, preserveNameIds });
    if (fontFormat(woff2) !== 'woff2') throw new Error(`${name}: the subsetter did not write WOFF2`);
    // The subset must keep every wanted character the full face has, and the features text uses.
    const full = mappedCodePoints(ttf);
    const kept = mappedCodePoints(woff2);
    const lost = codePoints.filter((c) => full.has(c) && !kept.has(c));
    if (lost.length) problems.push(`${name} lost ${lost.map(hex).join(' ')}`);
    // (A feature whose lookups touch none of the kept characters goes, as mark positioning does
    // without combining marks; kerning and tabular figures always touch some.)
    const fullFeatures = layoutFeatures(ttf);
    const keptFeatures = layoutFeatures(woff2);
    const dropped = usedFeatures.filter((f) => fullFeatures.has(f) && !keptFeatures.has(f));
    if (dropped.length) problems.push(`${name} lost the features ${dropped.join(' ')}`);
    // A text character the face never had falls back to another font whatever we do: say so.
    for (const [c, users] of texts) {
      if (!full.has(c) && !isFormatCharacter(c))
        console.warn(`${name} has no ${hex(c)} (used in ${[...users].join(', ')})`);
    }
    writeFileSync(path.join(outDir, `${name}.woff2`), woff2);
    manifest.faces[name] = {
      sha256: sha256(woff2),
      characters: kept.size,
      ttf: { bytes: ttf.length, gzip: gzipSync(ttf, { level: 9 }).length },
      woff2: { bytes: woff2.length, gzip: gzipSync(woff2, { level: 9 }).length },
    };
  }
  if (problems.length) throw new Error(problems.join('\n'));
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');
  console.log('face                          TTF raw / gzip  →  WOFF2 raw / gzip   characters');
  for (const [name, { ttf, woff2, characters }] of Object.entries(manifest.faces)) {
    const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' KB';
    console.log(
      `${name.padEnd(29)} ${kb(ttf.bytes)} / ${kb(ttf.gzip)} → ${kb(woff2.bytes)} / ${kb(woff2.gzip)}  ${characters}`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const why = staleness();
    if (why) {
      console.error(`The web fonts are stale: ${why}. Rebuild them with: npm run fonts:web -w packages/core`);
      process.exit(1);
    }
    console.log('The web fonts match their inputs.');
  } else {
    await build();
  }
}
