import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FontResource } from 'expo-font';

import { fontFormat, layoutFeatures, mappedCodePoints, nameRecords } from '../../scripts/fontTables.cjs';
import { fontFiles as phoneFiles } from './fontFiles';

const webDir = join(__dirname, '../../assets/fonts/web');
const script = join(__dirname, '../../scripts/webFonts.mjs');
const names = Object.keys(phoneFiles) as (keyof typeof phoneFiles)[];
const woff2Of = (name: string) => readFileSync(join(webDir, `${name}.woff2`));
const ttfOf = (name: string) =>
  readFileSync(
    require.resolve(
      `@expo-google-fonts/${name.startsWith('Inter') ? 'inter' : name.startsWith('Plus') ? 'plus-jakarta-sans' : 'dm-mono'}/${name.split('_')[1]}/${name}.ttf`,
    ),
  );

// Texts the app shows, with the characters beyond plain ASCII that they need.
const appTexts = [
  'Today’s journey',
  'Hi Anjali,\nthey’re in safe hands',
  '+91 •••••• 3210',
  'Starts 5:34\u202FPM',
  'Route 3 · Anna Nagar',
  'New code in 30 s',
  'Getting your pass…',
  'Resend code in 00:29',
  'Verify & continue',
  '₹ 1,250 — “paid”',
  'Zoë, Çağla, Łukasz, Ørsted',
];

describe('the web faces', () => {
  it('are the phone faces by name, each a WOFF2 file', () => {
    // Jest cannot load .woff2 modules; stand each one in by its name to see which file a face uses.
    for (const name of names) {
      jest.doMock(join(webDir, `${name}.woff2`), () => `file:${name}`);
    }
    let web: Record<string, FontResource> = {};
    jest.isolateModules(() => {
      web = jest.requireActual<typeof import('./fontFiles.web')>('./fontFiles.web').fontFiles;
    });
    expect(Object.keys(web).sort()).toEqual([...names].sort());
    for (const name of names) {
      expect(web[name]).toEqual({ uri: `file:${name}`, display: 'block' });
      const file = woff2Of(name);
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(fontFormat(file)).toBe('woff2');
    }
  });

  it.each(names)('%s keeps every character of the app’s texts that its full face has', (name) => {
    const full = mappedCodePoints(ttfOf(name));
    const subset = mappedCodePoints(woff2Of(name));
    const wanted = [...new Set([...appTexts.join('')].map((c) => c.codePointAt(0)!))];
    const missing = wanted.filter((c) => full.has(c) && !subset.has(c));
    expect(missing.map((c) => c.toString(16))).toEqual([]);
    // and drops the rest of the full face (Cyrillic, Greek…)
    expect(subset.size).toBeLessThan(full.size);
    // Tabular figures for counters and countdowns, kerning for everything, where the face has them.
    const features = layoutFeatures(woff2Of(name));
    for (const tag of ['tnum', 'kern']) {
      if (layoutFeatures(ttfOf(name)).has(tag)) expect(features).toContain(tag);
    }
    // The family keeps its own name (no Reserved Font Name) and its copyright and licence notices.
    const [fullNames, subsetNames] = [nameRecords(ttfOf(name)), nameRecords(woff2Of(name))];
    for (const id of [0, 1, 13, 14]) expect(subsetNames.get(id)).toBe(fullNames.get(id));
  });

  it('Inter carries the clock’s narrow space, the bullet and the rupee sign', () => {
    for (const name of names.filter((n) => n.startsWith('Inter'))) {
      const subset = mappedCodePoints(woff2Of(name));
      for (const c of ['\u202F', '•', '₹', '’', '…']) expect(subset.has(c.codePointAt(0)!)).toBe(true);
    }
  });
});

describe('the web fonts build', () => {
  const check = (...args: string[]) =>
    spawnSync(process.execPath, [script, '--check', ...args], { encoding: 'utf8' });

  it('has built the committed files from the current fonts and texts', () => {
    const run = check();
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('finds a new text’s character, however it is written, and ignores comments', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    try {
      // Characters already kept, and one in a comment only: still fresh.
      writeFileSync(
        join(dir, 'Fresh.tsx'),
        "// ↗ is only in this comment\nexport const A = () => <Text>Zoë · {'±'}</Text>;\n",
      );
      expect(check('--also', dir).status).toBe(0);
      // An arrow as an escape in a template: the files no longer cover the texts.
      writeFileSync(join(dir, 'New.ts'), 'export const next = `Next \\u2192 ${1}`;\n');
      const stale = check('--also', dir);
      expect(stale.status).toBe(1);
      expect(stale.stderr).toMatch(/stale.*npm run fonts:web/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
