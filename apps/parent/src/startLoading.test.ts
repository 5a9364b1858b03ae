/*
 * Checks the same storage wrapper in startLoading.web with a mock passed as its callback, so the
 * real canvas preparation does not run and calls are counted directly.
 */
import { MemorySecureStorage, refreshTokenKey } from '@wendra/core';

import { watchForStoredSession } from './startLoading.web';

describe('the browser storage that prepares the canvases for a stored session', () => {
  it('opens the storage on first use and passes every call through', async () => {
    const inner = new MemorySecureStorage();
    const open = jest.fn(() => inner);
    const storage = watchForStoredSession(open, jest.fn());
    expect(open).not.toHaveBeenCalled();
    await storage.setItem('k', 'v');
    expect(await storage.getItem('k')).toBe('v');
    await storage.deleteItem('k');
    expect(await inner.getItem('k')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored refresh token prepares them once, however often it is read', refreshTokenKey, 'r-1', 1],
    ['no stored refresh token leaves them', refreshTokenKey, null, 0],
    ['another key leaves them', 'wendra.other', 'x', 0],
  ])('%s', async (_, key, stored, times) => {
    const inner = new MemorySecureStorage();
    if (stored !== null) await inner.setItem(key, stored);
    const prepare = jest.fn();
    const storage = watchForStoredSession(() => inner, prepare);
    expect(await storage.getItem(key)).toBe(stored);
    // The second read tests the wrapper's found flag: with 'r-1' stored, both reads return it but
    // the callback runs once. With null or another key the condition fails both times, giving 0.
    expect(await storage.getItem(key)).toBe(stored);
    expect(prepare).toHaveBeenCalledTimes(times);
  });
});
