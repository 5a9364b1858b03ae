import { createEncryptedStorage } from './encryptedStorage';
import { indexedDbStore } from './indexedDbStore';
import type { SecureStorage } from './secureStorageTypes';

/** Browsers have no platform secure store: our own, encrypted, in IndexedDB. */
export function platformSecureStorage(): SecureStorage {
  return createEncryptedStorage(indexedDbStore('wendra', 'secure'));
}
