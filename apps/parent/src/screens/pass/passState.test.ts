import { ApiException, ParseError, Pass } from '@wendra/core';

import {
  cannotRefreshText,
  createPassMachine,
  isLive,
  longestClockSkewMs,
  shownLifetimeMs,
  tickMs,
  type PassClocks,
} from './passState';
import { retryDelaysMs } from '../../retryDelays';

const wallStart = Date.parse('2025-03-10T01:00:00Z');

/** A pass the service says is good for `lifetimeS` seconds from `wallStart`. */
const pass = (token: string, lifetimeS = 45) =>
  Pass.fromJson({
    token,
    expires_at: new Date(wallStart + lifetimeS * 1000).toISOString(),
    refresh_after_seconds: 30,
  });

/** Answers the machine's fetches one by one, when the test says so. */
function scriptedFetch() {
  const waiting: { resolve: (p: Pass) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<Pass>((resolve, reject) => waiting.push({ resolve, reject }));
  return { fetch, waiting };
}

/** Both clocks follow Jest's fake time; the wall clock starts at `wallStart`. */
function fakeClocks(): PassClocks {
  const origin = Date.now();
  return { now: () => Date.now() - origin, wallNow: () => wallStart + (Date.now() - origin) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the pass state', () => {
  it('lets the last answer to arrive win when fetches overlap', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch);
    const stop = machine.start();
    void machine.load();
    expect(waiting).toHaveLength(2);
    waiting[1]!.resolve(pass('second asked'));
    waiting[0]!.resolve(pass('first asked'));
    await settle();
    expect(machine.store.getState().pass?.token).toBe('first asked');
    stop();
  });

  it('keeps the pass through a failure and shows the failure in words until a fetch succeeds', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch);
    const stop = machine.start();
    waiting[0]!.resolve(pass('p'));
    await settle();
    void machine.load();
    waiting[1]!.reject(new ApiException('error', 'something went wrong (503)', 503));
    await settle();
    expect(machine.store.getState()).toMatchObject({
      error: 'Something went wrong (503). The school’s service is busy. Try again in a moment.',
      connectionTrouble: true,
    });
    expect(machine.store.getState().pass?.token).toBe('p');
    expect(isLive(machine.store.getState())).toBe(false);
    stop();
  });

  it('changes nothing for an answer that arrives after it was stopped', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch);
    const stop = machine.start();
    stop();
    waiting[0]!.resolve(pass('late'));
    await settle();
    expect(machine.store.getState().pass).toBeNull();

    const again = createPassMachine(fetch);
    again.start()();
    waiting[1]!.reject(new ApiException('offline', 'no connection'));
    await settle();
    expect(again.store.getState().error).toBeNull();
  });
});

describe('the pass after a failure', () => {
  beforeEach(() => jest.useFakeTimers({ now: wallStart }));
  afterEach(() => jest.useRealTimers());

  it('tries again by itself, backing off, and at once when asked, without doubling a fetch', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch, fakeClocks());
    const stop = machine.start();
    waiting[0]!.reject(new ParseError('Pass.token must be a string'));
    await jest.advanceTimersByTimeAsync(0);
    // An unreadable answer is a failure like any other, in plain words.
    expect(machine.store.getState().error).toBe('Something went wrong. Please try again.');

    const asked: number[] = [];
    for (const delay of [...retryDelaysMs, retryDelaysMs.at(-1)!]) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      asked.push(waiting.length);
      await jest.advanceTimersByTimeAsync(1);
      asked.push(waiting.length);
      waiting.at(-1)!.reject(new ApiException('offline', 'no connection'));
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(asked).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);

    // The network is back: at once, and a second call while that fetch runs asks for nothing more.
    machine.retryNow();
    machine.retryNow();
    expect(waiting).toHaveLength(7);
    waiting[6]!.resolve(pass('back'));
    await jest.advanceTimersByTimeAsync(0);
    expect(isLive(machine.store.getState())).toBe(true);
    // A success ends the backoff: nothing more is asked for until the interval runs out.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(waiting).toHaveLength(7);
    stop();
  });

  it('says the code has expired once the service no longer takes it, and a new pass ends that', async () => {
    const { fetch, waiting } = scriptedFetch();
    const machine = createPassMachine(fetch, fakeClocks());
    const stop = machine.start();
    waiting[0]!.resolve(pass('first', 45));
    await jest.advanceTimersByTimeAsync(0);
    // Renewal at 30 s fails; the code stays, not live, with the connection's words.
    await jest.advanceTimersByTimeAsync(30_000);
    waiting[1]!.reject(new ApiException('offline', 'no connection'));
    await jest.advanceTimersByTimeAsync(0);
    expect(machine.store.getState()).toMatchObject({ expired: false, connectionTrouble: true });
    expect(cannotRefreshText).toBe('Can’t refresh your pass — check your connection');

    await jest.advanceTimersByTimeAsync(45_000 - 30_000 - tickMs - 1);
    expect(machine.store.getState().expired).toBe(false);
    await jest.advanceTimersByTimeAsync(tickMs + 1);
    expect(machine.store.getState().expired).toBe(true);
    expect(machine.store.getState().pass?.token).toBe('first');

    machine.retryNow();
    waiting.at(-1)!.resolve(pass('fresh', 90));
    await jest.advanceTimersByTimeAsync(0);
    expect(machine.store.getState()).toMatchObject({ expired: false, error: null });
    expect(isLive(machine.store.getState())).toBe(true);
    stop();
  });

  it.each([
    ['the clocks agree: a tick early', 45, 45_000 - tickMs],
    ['the clocks agree, fetched as its interval ends: a tick early', 30.3, 30_300 - tickMs],
    ['the phone runs fast: no sooner than its interval', -120, 30_000 - tickMs],
    ['the phone runs slow: at most a minute past the interval', 3_600, 30_000 + longestClockSkewMs],
  ])('shows a pass as valid for its stated life when %s', (_, lifetimeS, expected) => {
    expect(shownLifetimeMs(pass('p', lifetimeS), wallStart)).toBe(expected);
  });
});
