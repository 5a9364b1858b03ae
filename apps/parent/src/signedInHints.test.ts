import * as canvasKit from '@wendra/core/src/canvas/canvasKit';
import { MemorySecureStorage, refreshTokenKey } from '@wendra/core';

import { watchForStoredSession } from './signedInHints.web';

describe('the browser storage that starts CanvasKit for a stored session', () => {
  const load = jest.spyOn(canvasKit, 'loadCanvasKit').mockResolvedValue(undefined as never);
  beforeEach(() => load.mockClear());

  it('opens the storage on first use and passes every call through', async () => {
    const inner = new MemorySecureStorage();
    const open = jest.fn(() => inner);
    const storage = watchForStoredSession(open);
    expect(open).not.toHaveBeenCalled();
    await storage.setItem('k', 'v');
    expect(await storage.getItem('k')).toBe('v');
    await storage.deleteItem('k');
    expect(await inner.getItem('k')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored refresh token starts CanvasKit', refreshTokenKey, 'r-1', 1],
    ['no stored refresh token leaves it', refreshTokenKey, null, 0],
    ['another key leaves it', 'wendra.other', 'x', 0],
  ])('%s', async (_, key, stored, loads) => {
    const inner = new MemorySecureStorage();
    if (stored !== null) await inner.setItem(key, stored);
    expect(await watchForStoredSession(() => inner).getItem(key)).toBe(stored);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
