import {
  loadCanvasKit,
  override,
  platformSecureStorage,
  preloadHero,
  refreshTokenKey,
  secureStoreProvider,
  type Override,
  type SecureStorage,
} from '@wendra/core/start';

/**
 * The signed-in screens wait for CanvasKit in a browser. When the session's first load finds a
 * stored refresh token, they are most likely next, so CanvasKit, the home page's drawing code and
 * its canvases' faces start loading then, beside the refresh and profile requests rather than after
 * them and the home page's first render. Nothing is read that the session does not read itself;
 * the storage is opened on first use, as before.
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

export function signedInHints(): Override<unknown>[] {
  return [override(secureStoreProvider, watchForStoredSession(platformSecureStorage))];
}
