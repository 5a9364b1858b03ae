import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The installed release of a package, read off its own package.json. */
function installed(name: string): string {
  let dir = path.dirname(require.resolve(name));
  while (path.basename(dir) !== name) {
    if (dir === path.dirname(dir)) throw new Error(`no folder named ${name} above its entry`);
    dir = path.dirname(dir);
  }
  return (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

// Browsers draw the icons phones draw with lucide-react-native through lucide-react (metro.config.js):
// the two must be the same release, or a browser would show other shapes for the same names.
it('draws the same release of the Lucide icons in browsers as on phones', () => {
  expect(installed('lucide-react')).toBe(installed('lucide-react-native'));
  const declared = (
    JSON.parse(readFileSync(path.join(__dirname, '../package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies;
  expect(declared['lucide-react']).toBe(declared['lucide-react-native']);
});
