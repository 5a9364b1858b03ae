/*
 * Renders `useLegs` against a scripted API whose loads stay open until the test answers them by
 * index, in the order they were asked. Mounts, session moves and `invalidate` decide when a load
 * starts, so `s.calls` counts the requests while the view's result shows which answer reached it.
 */
import { renderHook } from '@testing-library/react-native';
import { queryClientProvider } from '@wendra/core';

import { legs, scriptedLegs, sessionAt } from '../testing/scriptedLegs';
import { useLegs } from './legs';

const shownIds = (view: { value: readonly { studentId: string }[] | null }) =>
  view.value?.map((leg) => leg.studentId) ?? null;

describe('today’s legs across guardians on one device', () => {
  it('shows the next guardian none of the legs asked for the one before, even an answer that lands after the sign-in', async () => {
    const session = sessionAt('signedIn');
    const s = scriptedLegs({ session });
    const anjali = await renderHook(() => useLegs(), { wrapper: s.wrapper });
    await s.answer(0, legs('nila'));
    expect(shownIds(anjali.result.current)).toEqual(['nila']);

    // A reload of Anjali's legs is on its way when she signs out; her page renders once more as it goes.
    await s.invalidate();
    await session.move('signedOut');
    await anjali.rerender({});
    // Still two, the first load and the reload: the view's scope no longer matches the client's,
    // so `enabled` is false and the rerender asks for nothing.
    expect(s.calls).toHaveLength(2);
    await anjali.unmount();

    await session.move('signedIn');
    const farhan = await renderHook(() => useLegs(), { wrapper: s.wrapper });
    expect(farhan.result.current.hasValue).toBe(false);
    expect(s.calls).toHaveLength(3);
    // Call 1 is the reload begun under the first sign-in. Its key carries the old scope, so its
    // late answer cannot fill this view, which waits for call 2.
    await s.answer(1, legs('nila'));
    expect(farhan.result.current.hasValue).toBe(false);
    await s.answer(2, legs('zoya'));
    expect(shownIds(farhan.result.current)).toEqual(['zoya']);
  });

  it.each(['signedOut', 'failed'] as const)(
    'drops every cached answer when the session ends, and keeps them through a failed load (%s)',
    async (ending) => {
      const session = sessionAt('signedIn');
      const s = scriptedLegs({ session });
      await renderHook(() => useLegs(), { wrapper: s.wrapper });
      await s.answer(0, legs('nila'));
      const client = s.container.read(queryClientProvider);
      expect(client.getQueryCache().getAll()).toHaveLength(1);
      await session.move(ending);
      expect(client.getQueryCache().getAll()).toHaveLength(ending === 'signedOut' ? 0 : 1);
    },
  );
});

describe('useLegs(select)', () => {
  it('gives what the view picks of the list, and tells a list without it from no list', async () => {
    const s = scriptedLegs({ session: sessionAt('signedIn') });
    const view = await renderHook(
      () => useLegs((list) => list.find((leg) => leg.studentId === 'arjun') ?? null),
      { wrapper: s.wrapper },
    );
    expect(view.result.current).toMatchObject({ hasValue: false, value: null, isLoading: true });
    await s.answer(0, legs('nila'));
    // The selector returns null, not undefined, for a missing child. `hasValue` tests only for
    // undefined, so a loaded list without arjun gives true with a null value.
    expect(view.result.current).toMatchObject({ hasValue: true, value: null, isLoading: false });
    await s.invalidate();
    await s.answer(1, legs('nila', 'arjun'));
    expect(view.result.current.value?.studentId).toBe('arjun');
  });
});
