/*
 * Follows an early load of the legs from the moment it is asked for until a view takes it over or
 * it is dropped. The first group drives `warmLegs` through a session that starts out loading; the
 * second calls `holdLegs` directly to reach its failure and time limit. Whether an answer was kept
 * shows in `s.calls` once a view mounts: the count stays at one if it was and rises to two if it
 * was not.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiException, type SessionStatus } from '@wendra/core';
import { notified } from '@wendra/core/testing';

import { legs, scriptedLegs, sessionAt } from '../testing/scriptedLegs';
import * as legsModule from './legs';
import { busesProvider, holdLegs, useLegs } from './legs';
import { warmLegs } from './warmUp';

/**
 * The session has to start as `loading`, since `warmLegs` asks for nothing in any other state. The
 * legs module is handed over as a resolved promise, so a flush of pending work is enough to reach
 * the request.
 */
function warmUp(storedSession = true) {
  const session = sessionAt('loading');
  const s = scriptedLegs({ storedSession });
  const end = warmLegs(s.container, session, () => Promise.resolve(legsModule));
  return { ...s, session, end };
}

const offline = new ApiException('offline', 'no connection', null);

describe('today’s legs asked for with a restored session', () => {
  it('asks once as soon as a stored session is found, before the profile is in, and the first watcher has the answer at once', async () => {
    const s = warmUp();
    await act(notified);
    // The session is still `loading` here, so this request cannot have waited for the sign-in.
    expect(s.calls).toHaveLength(1);
    await s.answer(0, legs('s1'));
    await s.session.move('signedIn');

    const home = await renderHook(useLegs, { wrapper: s.wrapper });
    expect(home.result.current).toMatchObject({ isLoading: false, value: [{ studentId: 's1' }] });
    expect(s.calls).toHaveLength(1);

    // Once a view has taken them over, they go with it as before.
    await home.unmount();
    // The first view's arrival ended the hold, so after its unmount nothing watches the query and
    // its answer is dropped. The next view therefore makes call 2.
    await act(notified);
    await renderHook(useLegs, { wrapper: s.wrapper });
    expect(s.calls).toHaveLength(2);
  });

  it('lets a watcher that comes while the answer is on its way join that load', async () => {
    const s = warmUp();
    await act(notified);
    await s.session.move('signedIn');
    const home = await renderHook(useLegs, { wrapper: s.wrapper });
    await s.answer(0, legs('s1'));
    expect(home.result.current.value).toMatchObject([{ studentId: 's1' }]);
    expect(s.calls).toHaveLength(1);
  });

  it.each<SessionStatus>(['signedOut', 'failed'])(
    'lets the answer go when the first load ends %s',
    async (status) => {
      const s = warmUp();
      await act(notified);
      await s.answer(0, legs('s1'));
      await s.session.move(status);
      await act(notified);
      const next = await renderHook(useLegs, { wrapper: s.wrapper });
      expect(s.calls).toHaveLength(2);
      expect(next.result.current).toMatchObject({ isLoading: true, hasValue: false });
    },
  );

  it('asks nothing without a stored session, nor when the guardian then signs in through the pages', async () => {
    const s = warmUp(false);
    await act(notified);
    await s.session.move('signedOut');
    await s.session.move('signedIn');
    expect(s.calls).toHaveLength(0);
  });

  it('asks nothing once ended before the stored session is found', async () => {
    const s = warmUp();
    // Ending before the stored-session check resolves sets `ended`, and the continuation then
    // returns before it loads the legs module.
    s.end();
    await act(notified);
    await s.session.move('signedIn');
    expect(s.calls).toHaveLength(0);
  });

  it('asks nothing when first read after the first load has ended', async () => {
    const s = scriptedLegs();
    warmLegs(s.container, sessionAt('signedIn'), () => Promise.resolve(legsModule));
    await act(notified);
    expect(s.calls).toHaveLength(0);
  });
});

describe('holdLegs', () => {
  it('keeps no failure: the next watcher asks again', async () => {
    const s = scriptedLegs();
    holdLegs(s.container.read(busesProvider), sessionAt('signedIn'));
    // An error result releases the hold at once, so the next view starts a fresh load with `error`
    // null instead of showing this failure.
    await s.answer(0, offline);
    const home = await renderHook(useLegs, { wrapper: s.wrapper });
    expect(s.calls).toHaveLength(2);
    expect(home.result.current).toMatchObject({ isLoading: true, error: null });
  });

  it.each<[string, (session: ReturnType<typeof sessionAt>) => Promise<unknown>]>([
    ['the session signs out', (session) => session.move('signedOut')],
    ['the hold runs out', () => act(() => new Promise((resolve) => setTimeout(resolve, 60)))],
  ])('drops the answer when %s', async (_, release) => {
    const s = scriptedLegs();
    const session = sessionAt('signedIn');
    // The hold lasts 30 ms and the timed case waits 60 ms of real time, so it has run out before
    // the view mounts. In the other case the sign-out releases it.
    holdLegs(s.container.read(busesProvider), session, 30);
    await s.answer(0, legs('s1'));
    await release(session);
    await act(notified);
    const home = await renderHook(useLegs, { wrapper: s.wrapper });
    expect(s.calls).toHaveLength(2);
    expect(home.result.current).toMatchObject({ isLoading: true, hasValue: false });
  });
});
