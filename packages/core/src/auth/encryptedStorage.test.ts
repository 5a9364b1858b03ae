/**
 * @jest-environment node
 */
// Node's environment for its WebCrypto, the same interface the browser's store uses.
import { createEncryptedStorage, type ValueStore } from './encryptedStorage';

/** IndexedDB's part, in memory: values kept as given, like structured clones. */
function memoryValues(): ValueStore & { values: Map<string, unknown> } {
  // The map is handed out as well, so tests can inspect and spoil raw entries. Two storages over
  // one map act as two sessions of the same browser.
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (key) => values.get(key),
    put: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

const token = 'refresh-token-7f3a9c';

/**
 * Latin-1 turns each byte into one character, so a token stored in plain form would show up as
 * itself. Entries without data, such as the key, give an empty string.
 */
function bytesOf(value: unknown): string {
  const { data } = value as { data?: ArrayBuffer };
  return data ? Buffer.from(data).toString('latin1') : '';
}

it('keeps only ciphertext, under a key script cannot read out, and reads it back in a new session', async () => {
  const values = memoryValues();
  await createEncryptedStorage(values).setItem('wendra.refresh', token);
  const sealed = [...values.values.values()];
  expect(JSON.stringify(sealed)).not.toContain(token);
  // The check above cannot see into an ArrayBuffer, which JSON writes as {}; this one looks at the
  // bytes themselves.
  expect(sealed.map(bytesOf).join('')).not.toContain(token);
  const key = values.values.get('key') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  // The second storage shares nothing with the first but the map, so it must have found the key
  // there.
  await expect(createEncryptedStorage(values).getItem('wendra.refresh')).resolves.toBe(token);
});

it('reads nothing where nothing was stored or after a delete', async () => {
  const storage = createEncryptedStorage(memoryValues());
  await expect(storage.getItem('wendra.refresh')).resolves.toBeNull();
  await storage.setItem('wendra.refresh', token);
  await storage.deleteItem('wendra.refresh');
  await expect(storage.getItem('wendra.refresh')).resolves.toBeNull();
});

it.each([
  ['sealed under a lost key', (v: Map<string, unknown>) => v.delete('key')],
  ['moved to another entry', (v: Map<string, unknown>) => v.set('item:other', v.get('item:wendra.refresh'))],
  [
    'altered',
    (v: Map<string, unknown>) => {
      const sealed = v.get('item:wendra.refresh') as { data: ArrayBuffer };
      // Flips a single bit in place, in the very buffer the map holds.
      new Uint8Array(sealed.data)[0]! ^= 1;
    },
  ],
])('treats a value %s as no entry', async (_, spoil) => {
  const values = memoryValues();
  await createEncryptedStorage(values).setItem('wendra.refresh', token);
  spoil(values.values);
  // A new storage, because the first one still has the key in memory and would not notice that it
  // is gone.
  const storage = createEncryptedStorage(values);
  const name = values.values.has('item:other') ? 'other' : 'wendra.refresh';
  await expect(storage.getItem(name)).resolves.toBeNull();
  // The unreadable entry is also removed, not just reported as missing.
  expect(values.values.has(`item:${name}`)).toBe(false);
});

describe('a first read', () => {
  /** The store's reads, held until released, with the names asked for. */
  async function heldReads(failKeyOnce = false) {
    const values = memoryValues();
    // Seeded through the plain values, so these reads do not show up in asked.
    await createEncryptedStorage(values).setItem('wendra.refresh', token);
    const asked: string[] = [];
    const held: (() => void)[] = [];
    let keyFails = failKeyOnce;
    const store: ValueStore = {
      ...values,
      get(key) {
        asked.push(key);
        // Decided when the read is asked for, and switched off at once: only the first key read
        // fails.
        const fail = key === 'key' && keyFails;
        if (fail) keyFails = false;
        return new Promise((resolve, reject) =>
          held.push(() => (fail ? reject(new Error('busy')) : resolve(values.values.get(key)))),
        );
      },
    };
    const release = async () => {
      // An answer can lead to further reads, which are held in turn; the zero timeout lets them
      // arrive before the list is checked again.
      while (held.length > 0) {
        held.splice(0).forEach((answer) => answer());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    return { storage: createEncryptedStorage(store), asked, release };
  }

  it('asks for the key beside the entry, and not again', async () => {
    const { storage, asked, release } = await heldReads();
    const reading = storage.getItem('wendra.refresh');
    // Nothing has been released yet, so both reads are under way together instead of one after the
    // other.
    expect(asked).toEqual(['key', 'item:wendra.refresh']);
    await release();
    await expect(reading).resolves.toBe(token);
    const again = storage.getItem('wendra.refresh');
    await release();
    await expect(again).resolves.toBe(token);
    expect(asked).toEqual(['key', 'item:wendra.refresh', 'item:wendra.refresh']);
  });

  it('still reads the entry when that early key read fails', async () => {
    const { storage, asked, release } = await heldReads(true);
    const reading = storage.getItem('wendra.refresh');
    await release();
    await expect(reading).resolves.toBe(token);
    // Only the key is asked for a second time; the entry's own read is kept.
    expect(asked).toEqual(['key', 'item:wendra.refresh', 'key']);
  });
});
