/**
 * @jest-environment node
 */
// Node's environment for its WebCrypto, the same interface the browser's store uses.
import { createEncryptedStorage, type ValueStore } from './encryptedStorage';

/** IndexedDB's part, in memory: values kept as given, like structured clones. */
function memoryValues(): ValueStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (key) => values.get(key),
    put: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

const token = 'refresh-token-7f3a9c';

function bytesOf(value: unknown): string {
  const { data } = value as { data?: ArrayBuffer };
  return data ? Buffer.from(data).toString('latin1') : '';
}

it('keeps only ciphertext, under a key script cannot read out, and reads it back in a new session', async () => {
  const values = memoryValues();
  await createEncryptedStorage(values).setItem('wendra.refresh', token);
  const sealed = [...values.values.values()];
  expect(JSON.stringify(sealed)).not.toContain(token);
  expect(sealed.map(bytesOf).join('')).not.toContain(token);
  const key = values.values.get('key') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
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
      new Uint8Array(sealed.data)[0]! ^= 1;
    },
  ],
])('treats a value %s as no entry', async (_, spoil) => {
  const values = memoryValues();
  await createEncryptedStorage(values).setItem('wendra.refresh', token);
  spoil(values.values);
  const storage = createEncryptedStorage(values);
  const name = values.values.has('item:other') ? 'other' : 'wendra.refresh';
  await expect(storage.getItem(name)).resolves.toBeNull();
  expect(values.values.has(`item:${name}`)).toBe(false);
});
