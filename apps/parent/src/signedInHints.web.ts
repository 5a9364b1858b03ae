import {
  loadCanvasKit,
  override,
  refreshTokenKey,
  secureStoreProvider,
  type Override,
  type SecureStorage,
} from '@wendra/core/src/start';
import { platformSecureStorage } from '@wendra/core/src/auth/secureStorage';

/**
 * The signed-in screens wait for CanvasKit in a browser. When the session's first load finds a
 * stored refresh token, they are most likely next, so CanvasKit starts loading then, beside the
 * refresh and profile requests rather than after them. Nothing is read that the session does not
 * read itself; the storage is opened on first use, as before.
 */
export function watchForStoredSession(open: () => SecureStorage): SecureStorage {
  let storage: SecureStorage | null = null;
  const inner = () => (storage ??= open());
  return {
    async getItem(key) {
      const value = await inner().getItem(key);
      if (key === refreshTokenKey && value !== null) void loadCanvasKit().catch(() => {});
      return value;
    },
    setItem: (key, value) => inner().setItem(key, value),
    deleteItem: (key) => inner().deleteItem(key),
  };
}

export function signedInHints(): Override<unknown>[] {
  return [override(secureStoreProvider, watchForStoredSession(platformSecureStorage))];
}
