import * as Font from 'expo-font';

import { fontFiles } from './fontFiles';
import { fontLicenseTexts } from './fontLicenseTexts';
import { LicenseRegistry, licenseParagraphs, type LicenseCollector } from './licenses';

// Phones load the families' TrueType files, browsers WOFF2 subsets of them (fontFiles.web.ts).
export { fontFiles };

export type FontLicenseStem = keyof typeof fontLicenseTexts;

/** The families in the order their licences are listed, with the stem of each licence file. */
export const fontLicenseFamilies: readonly { family: string; stem: FontLicenseStem }[] = [
  { family: 'Inter', stem: 'inter' },
  { family: 'Plus Jakarta Sans', stem: 'plusjakartasans' },
  { family: 'DM Mono', stem: 'dmmono' },
];

/** The text of assets/fonts/OFL-<stem>.txt. */
export async function readFontLicense(stem: FontLicenseStem): Promise<string> {
  return fontLicenseTexts[stem];
}

/** Yields the three font licences in order; a text that cannot be read ends the enumeration. */
export function fontLicenseCollector(
  read: (stem: FontLicenseStem) => Promise<string> = readFontLicense,
): LicenseCollector {
  return async function* () {
    for (const { family, stem } of fontLicenseFamilies) {
      yield { packages: [family], paragraphs: licenseParagraphs(await read(stem)) };
    }
  };
}

/**
 * The faces the first screens (splash, intro, sign-in) set their text in. Start-up waits for these
 * only; the others load right after, long before a later screen shows text in them (the sign-in's
 * development-code pill, in DM Mono, shows only once the service has answered). In a browser a face
 * not yet in hides its text rather than swapping a stand-in for it (fontFiles.web.ts).
 */
export const firstScreenFaces = [
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
] as const satisfies readonly (keyof typeof fontFiles)[];

let licensesRegistered = false;
let rest: Promise<void> = Promise.resolve();

function facesOf(first: boolean) {
  return Object.fromEntries(
    Object.entries(fontFiles).filter(
      ([name]) => (firstScreenFaces as readonly string[]).includes(name) === first,
    ),
  );
}

/**
 * Start-up runs this once before the first screen: the licences register, and it returns once the
 * first screens' faces have loaded; the other shipped faces go on loading (`allFontsLoaded`).
 */
export async function setupFonts(): Promise<void> {
  if (!licensesRegistered) {
    LicenseRegistry.addLicense(fontLicenseCollector());
    licensesRegistered = true;
  }
  await Font.loadAsync(facesOf(true));
  rest = Font.loadAsync(facesOf(false)).catch(() => {});
}

/** Settles when the faces `setupFonts` left loading are in (or could not be loaded). */
export function allFontsLoaded(): Promise<void> {
  return rest;
}
