/** The painted glyphs; the app's tab bar uses the first three. */
export enum TabGlyph {
  home = 'home',
  pass = 'pass',
  account = 'account',
  scan = 'scan',
  bus = 'bus',
}

/** The grid the glyphs are designed on; the icon scales it to its size. */
export const glyphGrid = 24;
