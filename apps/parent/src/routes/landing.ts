/** Pages that sit above the tab shell: they open over home, so Back leads there. */
const overShell = /^\/(bus|child)\/[^/?#]+(\?dir=[^&#]*)?$/;
const tabs = new Set(['/pass', '/account']);

/**
 * Where a signed-in guardian lands on entering the app, given the location it was asked to open:
 * the steps from home to it (home itself when it is not one of the app's signed-in pages).
 */
export function landingSteps(wanted: string | null): readonly string[] {
  if (wanted === null) return ['/home'];
  if (tabs.has(wanted)) return [wanted];
  if (overShell.test(wanted) || wanted === '/alerts') return ['/home', wanted];
  return ['/home'];
}
