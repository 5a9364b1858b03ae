import type { SecureStorage } from './secureStorageTypes';

/** Where the encrypted store keeps its values: structured-clone values, so a `CryptoKey` fits. */
export interface ValueStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyEntry = 'key';
const itemPrefix = 'item:';

// Tag checks rather than instanceof: values read back from storage may come from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isSealed(value: unknown): value is Sealed {
  const sealed = value as Sealed | null;
  return hasTag(sealed?.iv, 'Uint8Array') && hasTag(sealed?.data, 'ArrayBuffer');
}

/**
 * Secure storage for a platform without one (the browser): values are sealed with AES-GCM under a
 * key that script cannot read out (non-extractable), and only the ciphertext is kept. The entry's
 * name is bound into each seal, so a sealed value cannot be moved to another entry.
 */
export function createEncryptedStorage(
  store: ValueStore,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStorage {
  let key: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await store.get(keyEntry);
    if (hasTag(stored, 'CryptoKey')) return stored as CryptoKey;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await store.put(keyEntry, created);
    return created;
  }

  function cryptoKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  }

  return {
    async getItem(name) {
      // A start's first read needs the key as well: it is asked for beside the entry, not after it,
      // so the read waits for one answer of the store rather than two in turn. Creating a missing key
      // stays with the usual path, which also takes over if this early read fails.
      const early = key === null ? store.get(keyEntry).catch(() => null) : null;
      const sealed = await store.get(itemPrefix + name);
      if (!isSealed(sealed)) return null;
      const found = await early;
      if (key === null && hasTag(found, 'CryptoKey')) key = Promise.resolve(found as CryptoKey);
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone, or altered: it can never be read, so it is no entry.
        await store.delete(itemPrefix + name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await cryptoKey(),
        encoder.encode(value),
      );
      await store.put(itemPrefix + name, { iv, data } satisfies Sealed);
    },
    deleteItem: (name) => store.delete(itemPrefix + name),
  };
}
