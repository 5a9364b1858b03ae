/*
 * Exercises font start-up and the licence registry with the real bundled texts, then the paragraph
 * splitter alone. The registry's collectors live in module state, so they are emptied before each
 * test of the first group, and the licence tests add a collector of their own instead of relying
 * on `setupFonts`. Injected readers let those tests watch when a text is read or make one fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as Font from 'expo-font';

import {
  allFontsLoaded,
  firstScreenFaces,
  fontFiles,
  fontLicenseCollector,
  readFontLicense,
  setupFonts,
} from './fonts';
import { fontFace } from './fontFaces';
import { LicenseRegistry, licenseParagraphs, type LicenseEntry } from './licenses';
import { PTextTheme } from './theme';

async function collect(iterable: AsyncIterable<LicenseEntry>) {
  const entries: LicenseEntry[] = [];
  for await (const entry of iterable) entries.push(entry);
  return entries;
}

describe('setupFonts', () => {
  beforeEach(() => LicenseRegistry.reset());

  it('waits for the first screens’ faces, then loads every face the styles name from the bundled files', async () => {
    await setupFonts();
    for (const name of firstScreenFaces) expect(Font.isLoaded(name)).toBe(true);
    // Must follow `setupFonts`: the promise for the remaining faces is only stored once the first
    // screens' faces are in, and until then this returns one already resolved.
    await allFontsLoaded();
    const named = new Set(Object.values(PTextTheme).map((s) => s.fontFamily));
    for (const [family, weights] of [
      ['Inter', [400, 500, 600, 700]],
      ['Plus Jakarta Sans', [600, 700, 800, 900]],
      ['DM Mono', [500]],
    ] as const) {
      for (const w of weights) named.add(fontFace(family, w));
    }
    // Checked face by face because a failed load of the remaining faces is swallowed, so the await
    // above settles either way.
    for (const name of named) expect(Font.isLoaded(name!)).toBe(true);
    expect(Font.isLoaded('Inter_900Black')).toBe(false);
    for (const file of Object.values(fontFiles)) expect(typeof file).toBe('number');
  });

  it('yields the three licences in order, in paragraphs, only when enumerated', async () => {
    const read = jest.fn(readFontLicense);
    LicenseRegistry.addLicense(fontLicenseCollector(read));
    // Neither registering nor building the collector runs the generator's body; the first read
    // waits for the loop in `collect`.
    expect(read).not.toHaveBeenCalled();
    const entries = await collect(LicenseRegistry.licenses());
    expect(entries.map((e) => e.packages)).toEqual([['Inter'], ['Plus Jakarta Sans'], ['DM Mono']]);
    expect(entries[1]?.paragraphs[0]).toBe(
      'Copyright 2020 The Plus Jakarta Sans Project Authors (https://github.com/tokotype/PlusJakartaSans)',
    );
    // On an array `toContain` needs a whole equal element, so the heading must come out as its own
    // paragraph.
    expect(entries[0]?.paragraphs).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
    expect(entries[2]?.paragraphs.at(-1)).toMatch(/^DISCLAIMER THE FONT SOFTWARE IS PROVIDED "AS IS"/);
  });

  it('ends the enumeration with the error of a text that cannot be read', async () => {
    LicenseRegistry.addLicense(
      fontLicenseCollector(async (stem) => {
        // The second family fails, so the first entry has already been yielded when the error
        // passes through the registry to the loop.
        if (stem === 'plusjakartasans') throw new Error('gone');
        return 'x';
      }),
    );
    const seen: string[] = [];
    await expect(
      (async () => {
        for await (const e of LicenseRegistry.licenses()) seen.push(e.packages[0]!);
      })(),
    ).rejects.toThrow('gone');
    expect(seen).toEqual(['Inter']);
  });

  it.each(['inter', 'plusjakartasans', 'dmmono'] as const)(
    'bundles assets/fonts/OFL-%s.txt unchanged',
    async (stem) => {
      const asset = readFileSync(join(__dirname, `../../assets/fonts/OFL-${stem}.txt`), 'utf8');
      expect(await readFontLicense(stem)).toBe(asset);
    },
  );
});

describe('licenseParagraphs', () => {
  it('splits at blank lines and joins wrapped lines', () => {
    // After line endings are unified, the split consumes two of the three newlines after `b`; the
    // third stays in front of `c` and goes with the empty lines. The dashed rule separates `d`
    // from `e` and leaves no paragraph.
    expect(licenseParagraphs('a\r\nb\r\n\r\n\r\nc\n  \nd\n---\ne\n')).toEqual(['a b', 'c', 'd', 'e']);
  });
});
