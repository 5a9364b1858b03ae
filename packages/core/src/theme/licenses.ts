/** One licence as a licences page shows it: what it covers and its text in paragraphs. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/** Yields entries only when the registry is enumerated, so nothing is read at start-up. */
export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

const collectors: LicenseCollector[] = [];

/** The app's licence registry: collectors are added once at start and run on each enumeration. */
export const LicenseRegistry = {
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },
  async *licenses(): AsyncIterable<LicenseEntry> {
    for (const collector of [...collectors]) yield* collector();
  },
  /** Forgets every collector; start-up registers them again. */
  reset(): void {
    collectors.length = 0;
  },
};

/**
 * Splits a licence text into paragraphs at its blank lines. The lines of one paragraph are hard
 * wrapped for a fixed-width file, so they are joined with spaces and the page wraps them anew; rules
 * drawn with dashes only separate.
 */
export function licenseParagraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*(?:-+[ \t]*)?\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' '),
    )
    .filter((paragraph) => paragraph !== '');
}
