/**
 * From here on, the test file runs as after a cold start of a phone whose reduce-motion setting
 * is on: the module registry is emptied and `load` requires afresh what the tests need. Reanimated
 * reads the setting once, as it loads (natively a global its module sets up), and that reading
 * decides for every animation that does not say otherwise; the accessibility module answers the
 * same when asked.
 *
 * Call it in a `beforeAll` of the file's last describe block: modules imported at the top of the
 * file keep the old copies of React and Reanimated. Require the testing library's `pure` entry
 * (its usual one adds hooks, which cannot be added while tests run) and clean up after each test.
 */
export function coldStartWithReducedMotion<T>(load: () => T): T {
  jest.resetModules();
  (globalThis as { _REANIMATED_IS_REDUCED_MOTION?: boolean })._REANIMATED_IS_REDUCED_MOTION = true;
  // As it loads, Reanimated warns that the setting is on: expected here, so not shown.
  const warn = console.warn;
  const quiet = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Reduced motion setting is enabled')) warn(...args);
  });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    return load();
  } finally {
    quiet.mockRestore();
  }
}
