import { ApiException, Pass } from '@wendra/core';

import { createPassMachine, isLive } from './passState';

const pass = (token: string) =>
  Pass.fromJson({ token, expires_at: '2025-03-10T01:01:00Z', refresh_after_seconds: 30 });

/** Answers the machine's fetches one by one, when the test says so. */
function scriptedFetch() {
  const waiting: { resolve: (p: Pass) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<Pass>((resolve, reject) => waiting.push({ resolve, reject }));
  return { fetch, waiting };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the pass state', () => {
  it('lets the last answer to arrive win when fetches overlap', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch, () => 0);
    const stop = machine.start();
    void machine.load();
    expect(waiting).toHaveLength(2);
    waiting[1]!.resolve(pass('second asked'));
    waiting[0]!.resolve(pass('first asked'));
    await settle();
    expect(machine.store.getState().pass?.token).toBe('first asked');
    stop();
  });

  it('keeps the pass through a failure and shows the failure until a fetch succeeds', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch, () => 0);
    const stop = machine.start();
    waiting[0]!.resolve(pass('p'));
    await settle();
    void machine.load();
    waiting[1]!.reject(new ApiException('error', 'something went wrong (500)', 500));
    await settle();
    expect(machine.store.getState()).toMatchObject({ error: 'Something went wrong (500)' });
    expect(machine.store.getState().pass?.token).toBe('p');
    expect(isLive(machine.store.getState())).toBe(false);
    stop();
  });

  it('changes nothing for an answer that arrives after it was stopped', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch, () => 0);
    const stop = machine.start();
    stop();
    waiting[0]!.resolve(pass('late'));
    await settle();
    expect(machine.store.getState().pass).toBeNull();

    const again = createPassMachine(fetch, () => 0);
    again.start()();
    waiting[1]!.reject(new ApiException('offline', 'no connection'));
    await settle();
    expect(again.store.getState().error).toBeNull();
  });
});
