/*
 * Drives `TokenStore` through overlapping reads, saves and clears over an in-memory storage whose
 * writes can be held back or made to fail. The count of `getItem` calls tells whether an answer
 * came from the storage or from the write still pending. Each test sets up its own storage and
 * store, so no state passes between them.
 */
import { TokenPair } from '../api/models';
import { MemorySecureStorage } from './memorySecureStorage';
import { refreshTokenKey, TokenStore } from './tokenStore';

const pair = (n: number) =>
  TokenPair.fromJson({ access_token: `access-${n}`, refresh_token: `refresh-${n}`, expires_in_seconds: 900 });

/**
 * Storage whose writes wait until released, counting its reads. A save then takes longer than a
 * delete, as sealing makes it in a browser: unordered, a sign-out's delete would land first.
 */
function heldStorage() {
  const storage = new MemorySecureStorage({ [refreshTokenKey]: 'refresh-0' });
  let release = () => {};
  // The executor runs at once, so `release` already holds the resolver when it is returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  const reads = jest.spyOn(storage, 'getItem');
  // Bound before the methods are replaced below; otherwise the replacements would call themselves.
  const set = storage.setItem.bind(storage);
  const remove = storage.deleteItem.bind(storage);
  storage.setItem = async (key, value) => {
    await released;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await set(key, value);
  };
  storage.deleteItem = async (key) => {
    await released;
    await remove(key);
  };
  return { storage, reads, release };
}

it('shares one storage read among the readers that arrive while it runs', async () => {
  const { storage, reads } = heldStorage();
  const tokens = new TokenStore(storage);
  await expect(Promise.all([tokens.readRefreshToken(), tokens.readRefreshToken()])).resolves.toEqual([
    'refresh-0',
    'refresh-0',
  ]);
  // Both calls got the same promise. It is dropped once settled, so the later read goes to the
  // storage again.
  expect(reads).toHaveBeenCalledTimes(1);
  await tokens.readRefreshToken();
  expect(reads).toHaveBeenCalledTimes(2);
});

it('answers with the token being written, and ends with the last write asked for', async () => {
  const { storage, reads, release } = heldStorage();
  const tokens = new TokenStore(storage);
  const saved = tokens.save(pair(1));
  // Nothing has been released, so only the pending write can supply this token.
  await expect(tokens.readRefreshToken()).resolves.toBe('refresh-1');
  // A sign-out while the save is still on its way: the save must not land after the delete.
  const cleared = tokens.clear();
  await expect(tokens.readRefreshToken()).resolves.toBeNull();
  expect(reads).not.toHaveBeenCalled();
  release();
  await Promise.all([saved, cleared]);
  expect(storage.entries.has(refreshTokenKey)).toBe(false);
  await expect(tokens.readRefreshToken()).resolves.toBeNull();
  expect(reads).toHaveBeenCalledTimes(1);
});

it('reads the storage again once a failed write is over', async () => {
  const storage = new MemorySecureStorage({ [refreshTokenKey]: 'refresh-0' });
  storage.setItem = () => Promise.reject(new Error('quota'));
  const tokens = new TokenStore(storage);
  await expect(tokens.save(pair(1))).rejects.toThrow('quota');
  // `save` sets the access token before its write starts, so the rejection does not undo it.
  expect(tokens.accessToken).toBe('access-1');
  await expect(tokens.readRefreshToken()).resolves.toBe('refresh-0');
});
