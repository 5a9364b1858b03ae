import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorageTypes';

/** Phones: the Keychain or the Android Keystore, with expo-secure-store's default options. */
export function platformSecureStorage(): SecureStorage {
  return {
    // Nothing stored reads as null, whatever the native side hands back for it.
    getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

/** Phones open their store with the app: there is nothing to open early. */
export function openPlatformSecureStorage(): void {}
