import { act, renderHook } from '@testing-library/react-native';
import {
  ApiException,
  apiBaseUrlProvider,
  AppContainer,
  MemorySecureStorage,
  override,
  secureStoreProvider,
  sessionProvider,
} from '@wendra/core';
import { notified } from '@wendra/core/testing';

import { useLegs } from './legs/legs';
import { defaultDirection, legDirectionProvider, selectedChildProvider } from './journeyProviders';
import { legs, scriptedLegs } from './testing/scriptedLegs';

const offline = new ApiException('offline', 'no connection', null);

describe('busesProvider', () => {
  it('keeps the earlier list while reloading and after a failed reload', async () => {
    const s = scriptedLegs();
    const { result } = await renderHook(useLegs, { wrapper: s.wrapper });
    expect(result.current).toMatchObject({ isLoading: true, hasValue: false, value: null });

    const first = legs('s1');
    await s.answer(0, first);
    expect(result.current).toEqual({ isLoading: false, hasValue: true, value: first, error: null });

    await s.invalidate();
    expect(s.calls).toHaveLength(2);
    expect(result.current).toMatchObject({ isLoading: true, value: first });

    await s.answer(1, offline);
    expect(result.current).toEqual({ isLoading: false, hasValue: true, value: first, error: offline });

    await s.invalidate();
    const third = legs('s1', 's2');
    await s.answer(2, third);
    expect(result.current).toEqual({ isLoading: false, hasValue: true, value: third, error: null });
  });

  it('has no list when the first load fails', async () => {
    const s = scriptedLegs();
    const { result } = await renderHook(useLegs, { wrapper: s.wrapper });
    await s.answer(0, offline);
    expect(result.current).toEqual({ isLoading: false, hasValue: false, value: null, error: offline });
  });

  it('lets the newest load win over a late answer of an older one', async () => {
    const s = scriptedLegs();
    const { result } = await renderHook(useLegs, { wrapper: s.wrapper });
    await s.invalidate();
    expect(s.calls).toHaveLength(2);
    const newer = legs('new');
    await s.answer(1, newer);
    await s.answer(0, legs('old'));
    expect(result.current.value).toBe(newer);

    await s.invalidate();
    await s.invalidate();
    await s.answer(3, legs('newest'));
    await s.answer(2, offline);
    expect(result.current).toMatchObject({ value: [{ studentId: 'newest' }], error: null });
  });

  it('is dropped when nothing watches it and loaded afresh by the next watcher', async () => {
    const s = scriptedLegs();
    const first = await renderHook(useLegs, { wrapper: s.wrapper });
    await s.answer(0, legs('s1'));
    await first.unmount();
    await act(notified);

    const second = await renderHook(useLegs, { wrapper: s.wrapper });
    expect(s.calls).toHaveLength(2);
    expect(second.result.current).toMatchObject({ isLoading: true, hasValue: false });
    await s.answer(1, legs('s2'));
    expect(second.result.current.value).toMatchObject([{ studentId: 's2' }]);
  });

  it('shares one load among its watchers', async () => {
    const s = scriptedLegs();
    await renderHook(useLegs, { wrapper: s.wrapper });
    await renderHook(useLegs, { wrapper: s.wrapper });
    expect(s.calls).toHaveLength(1);
  });
});

describe('selected child and direction', () => {
  it.each([
    ['11:59', 'am'],
    ['12:00', 'pm'],
    ['00:00', 'am'],
    ['23:59', 'pm'],
  ])('defaults to the direction of local time %s', (time, direction) => {
    expect(defaultDirection(new Date(`2025-01-10T${time}:00+05:30`))).toBe(direction);
  });

  it('computes the direction on first read and keeps it when noon passes', () => {
    jest.useFakeTimers({ now: new Date('2025-01-10T11:59:00+05:30') });
    try {
      const c = new AppContainer();
      const direction = c.read(legDirectionProvider);
      jest.setSystemTime(new Date('2025-01-10T12:30:00+05:30'));
      expect(c.read(legDirectionProvider).getState().value).toBe('am');
      direction.getState().choose('pm');
      expect(c.read(legDirectionProvider).getState().value).toBe('pm');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the pick and the direction when the guardian signs out', async () => {
    const c = new AppContainer([
      override(apiBaseUrlProvider, 'http://127.0.0.1:9'),
      override(secureStoreProvider, new MemorySecureStorage()),
    ]);
    c.read(selectedChildProvider).getState().select('s2');
    c.read(legDirectionProvider).getState().choose('pm');
    await c.read(sessionProvider).getState().signOut();
    expect(c.read(selectedChildProvider).getState().value).toBe('s2');
    expect(c.read(legDirectionProvider).getState().value).toBe('pm');
  });

  it('starts with no child picked', () => {
    const selected = new AppContainer().read(selectedChildProvider);
    expect(selected.getState().value).toBeNull();
    selected.getState().select('s2');
    expect(selected.getState().value).toBe('s2');
  });
});
