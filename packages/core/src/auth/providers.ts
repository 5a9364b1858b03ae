import { apiBaseUrlProvider } from '../api/baseUrlProvider';
import { refreshRetryDelaysMs, WendraApi } from '../api/client';
import { holder } from '../state';
import { platformSecureStorage } from './secureStorage';
import type { SecureStorage } from './secureStorageTypes';
import { admitEveryone, createSessionNotifier, type SessionAdmission, type SessionNotifier } from './session';
import { TokenStore } from './tokenStore';

/** The platform's secure storage; tests supply `MemorySecureStorage`. */
export const secureStoreProvider = holder<SecureStorage>('secureStoreProvider', () =>
  platformSecureStorage(),
);

/** The waits between tries of a refresh without a verdict; tests that break the refresh shorten them. */
export const refreshRetryDelaysProvider = holder<readonly number[]>(
  'refreshRetryDelaysProvider',
  () => refreshRetryDelaysMs,
);

export const tokenStoreProvider = holder<TokenStore>(
  'tokenStoreProvider',
  (c) => new TokenStore(c.read(secureStoreProvider)),
);

export const apiProvider = holder<WendraApi>(
  'apiProvider',
  (c) =>
    new WendraApi({
      baseUrl: c.read(apiBaseUrlProvider),
      tokens: c.read(tokenStoreProvider),
      onUnauthorized: () => c.read(sessionProvider).getState().invalidate(),
      refreshRetryDelaysMs: c.read(refreshRetryDelaysProvider),
    }),
);

/** Which verified accounts the app serves; the gate app supplies one that lets in school staff only. */
export const sessionAdmissionProvider = holder<SessionAdmission>(
  'sessionAdmissionProvider',
  () => admitEveryone,
);

/**
 * The session, watched with `useStore(useHolder(sessionProvider))`. To rebuild it, call its
 * `invalidate()`: the store stays the same object, so views watching it see the rebuild.
 */
export const sessionProvider = holder<SessionNotifier>('sessionProvider', (c) =>
  createSessionNotifier(c.read(apiProvider), c.read(tokenStoreProvider), c.read(sessionAdmissionProvider)),
);
