/** Browsers give a page no control of the screen's brightness: nothing to raise or give back. */
export async function raiseBrightness(): Promise<() => Promise<void>> {
  return async () => {};
}
