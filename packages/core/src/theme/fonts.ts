/** Registers the fonts that ship with the app and their licences; the design kit fills this in. */
export async function setupFonts(): Promise<void> {}
