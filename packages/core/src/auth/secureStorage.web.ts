import { createEncryptedStorage } from './encryptedStorage';
import { indexedDbStore } from './indexedDbStore';
import type { SecureStorage } from './secureStorageTypes';

// One database connection per page, opened on first use or by `openPlatformSecureStorage`.
const store = indexedDbStore('wendra', 'secure');

/** Browsers have no platform secure store: our own, encrypted, in IndexedDB. */
export function platformSecureStorage(): SecureStorage {
  return createEncryptedStorage(store);
}

/**
 * Opens the storage's database now, so that its first read (the session's, once the route table
 * asks for it) does not wait for the open: on a cold start that is the slow part of the read.
 * Nothing is read. A failed open is tried again by that read.
 */
export function openPlatformSecureStorage(): void {
  store.open().catch(() => {});
}
