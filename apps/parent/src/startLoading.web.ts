/**
 * What a browser starts loading as the app starts, in this order, and why. The router starts at
 * once: only the views that draw with Skia wait for CanvasKit, and only the splash waits for them.
 *
 * 1. As the bundle runs, before the router (`startLoading`, from index.web.ts):
 *    - CanvasKit is bound late, so Skia's web layer may be imported before it is there;
 *    - the secure store's database opens: that is the slow part of the session's first read, which
 *      comes once the route table is up (nothing is read here);
 *    - the first screens' faces start downloading, so start-up finds them in flight.
 * 2. Start-up (main.ts) waits for those faces and opens the preferences; no network call yet.
 * 3. The route table's first read of the session starts its first load. When that load finds a
 *    stored refresh token (`watchForStoredSession`), the signed-in screens are most likely next:
 *    CanvasKit, the home page's code and its canvases' code and faces start loading, beside the
 *    refresh and profile requests instead of after them; and today's legs are asked for beside the
 *    profile (legs/warmUp.ts), so home shows its card and map in its first render.
 * 4. A signed-in entry shows the splash until CanvasKit is there (routes/useEntry.ts).
 * 5. Once the page has loaded, 3 s later and when the browser is idle: CanvasKit, whatever the
 *    first screen, for the screens that follow sign-in.
 * Phones have Skia built in and their stores open with the app: only 2 and the legs of 3 apply.
 */
import {
  bindCanvasKitLate,
  loadCanvasKit,
  openPlatformSecureStorage,
  override,
  platformSecureStorage,
  preloadHero,
  refreshTokenKey,
  secureStoreProvider,
  setupFonts,
  type Override,
  type SecureStorage,
} from '@wendra/core/start';

/** Step 1 now, and step 5 once the page has loaded. */
export function startLoading(): void {
  bindCanvasKitLate();
  openPlatformSecureStorage();
  void setupFonts().catch(() => {});
  window.addEventListener('load', () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    setTimeout(() => idle(() => void loadCanvasKit().catch(() => {})), 3000);
  });
}

/**
 * The secure storage that watches the session's first read for a stored refresh token (step 3).
 * Nothing is read that the session does not read itself; the storage opens on first use.
 */
export function watchForStoredSession(
  open: () => SecureStorage,
  onStoredSession: () => void = prepareSignedInCanvases,
): SecureStorage {
  let storage: SecureStorage | null = null;
  let found = false;
  const inner = () => (storage ??= open());
  return {
    async getItem(key) {
      const value = await inner().getItem(key);
      if (key === refreshTokenKey && value !== null && !found) {
        found = true;
        onStoredSession();
      }
      return value;
    },
    setItem: (key, value) => inner().setItem(key, value),
    deleteItem: (key) => inner().deleteItem(key),
  };
}

/**
 * CanvasKit, the home page's drawing code and the faces its canvases draw text with (the map's
 * preload brings its labels' face, which its first draw waits for).
 */
function prepareSignedInCanvases() {
  const canvasKit = loadCanvasKit();
  canvasKit.catch(() => {});
  preloadHero(canvasKit);
  void import('./ui/JourneyMap.web').then((map) => map.JourneyMap.preload());
  // The home route's own code, which the router would otherwise ask for only once it has the profile.
  void import('../app/(tabs)/home').catch(() => {});
}

/** What the container takes from the start's loads: the watching secure storage of step 3. */
export function startLoadingOverrides(): Override<unknown>[] {
  return [override(secureStoreProvider, watchForStoredSession(platformSecureStorage))];
}
