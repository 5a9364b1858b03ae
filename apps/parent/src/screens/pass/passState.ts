import { failureText, isConnectionTrouble, type Pass } from '@wendra/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { retryDelayAfter } from '../../retryDelays';
import { countdown, refreshMs } from './passCountdown';

export interface PassState {
  /** The last pass received. */
  readonly pass: Pass | null;
  /**
   * When the current pass arrived, on the monotonic clock; none once it has run out and the next is
   * on its way, so the ticker has nothing to time until a fetch succeeds.
   */
  readonly receivedAt: number | null;
  /** Until when the code on show is accepted by the service, on the monotonic clock. */
  readonly validUntil: number | null;
  /** The code on show is past `validUntil`: it must not be shown as a verified pass. */
  readonly expired: boolean;
  /** The text of the last failed fetch; cleared by a successful one. */
  readonly error: string | null;
  /** The last failure had no verdict of the service behind it (no answer, a 5xx, an unreadable one). */
  readonly connectionTrouble: boolean;
  /** Whole seconds until the next code, 0..999. */
  readonly secondsLeft: number;
  /** A fetch is on its way. */
  readonly fetching: boolean;
}

/** A pass is shown, still valid, and no fetch has failed since. */
export const isLive = (state: PassState) => state.pass !== null && state.error === null && !state.expired;

export const tickMs = 250;

/**
 * A phone clock running fast must not dim a fresh code, nor one running slow keep an expired code
 * looking valid for long: the service's stated lifetime counts at least the refresh interval (a
 * tick early: a code is always good for its interval, and no more is certain), and at most a minute
 * more than the interval.
 */
export const longestClockSkewMs = 60_000;

/** What a renewal that failed for want of a connection says under the code it leaves on show. */
export const cannotRefreshText = 'Can’t refresh your pass — check your connection';
export const expiredText = 'This code has expired';

/**
 * How long after its receipt a pass is shown as valid: the lifetime the service states (read on
 * the phone's wall clock at receipt, then timed on the monotonic one), a tick early so no tick shows
 * it valid after the service stopped taking it.
 */
export function shownLifetimeMs(pass: Pass, wallNow: number): number {
  const interval = refreshMs(pass);
  const stated = pass.expiresAt.getTime() - wallNow;
  return Math.min(Math.max(stated, interval) - tickMs, interval + longestClockSkewMs);
}

export interface PassMachine {
  readonly store: StoreApi<PassState>;
  /** Fetches a pass; overlapping fetches are not ordered, the last success to arrive wins. */
  load(): Promise<void>;
  /**
   * Tries again at once after a failure (the network is back, the app came to the foreground, the
   * guardian asked), unless a fetch is already on its way.
   */
  retryNow(): void;
  /** Fetches the first pass and starts the ticker; the returned stop ends both for good. */
  start(): () => void;
}

export interface PassClocks {
  /** Monotonic milliseconds: setting the phone's clock cannot stretch or cut a pass's time on screen. */
  now(): number;
  /** The phone's wall clock, read only to turn the pass's stated expiry into a lifetime. */
  wallNow(): number;
}

const systemClocks: PassClocks = {
  now: () => Math.round(performance.now()),
  wallNow: () => Date.now(),
};

/**
 * The pass screen's own state: the pass on show, its countdown from the moment it arrived, the
 * renewal as soon as its interval has run out, and after a failure the next tries with backoff.
 */
export function createPassMachine(
  fetchPass: () => Promise<Pass>,
  clocks: PassClocks = systemClocks,
): PassMachine {
  const { now } = clocks;
  const store = createStore<PassState>()(() => ({
    pass: null,
    receivedAt: null,
    validUntil: null,
    expired: false,
    error: null,
    connectionTrouble: false,
    secondsLeft: 0,
    fetching: false,
  }));
  let running = false;
  // Raised by every start and stop, so an answer that arrives after the screen is gone changes nothing.
  let run = 0;
  let inFlight = 0;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry(): void {
    cancelRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      retryNow();
    }, retryDelayAfter(failures));
  }

  async function load(): Promise<void> {
    const started = run;
    const current = () => running && started === run;
    inFlight += 1;
    if (!store.getState().fetching) store.setState({ fetching: true });
    let pass: Pass;
    try {
      pass = await fetchPass();
    } catch (error) {
      if (!current()) return;
      // An answer that is not a pass is a failure too: the screen must not go on saying LIVE
      // over a code that is no longer renewed.
      failures += 1;
      store.setState({ error: failureText(error), connectionTrouble: isConnectionTrouble(error) });
      scheduleRetry();
      return;
    } finally {
      inFlight -= 1;
      if (inFlight === 0 && current()) store.setState({ fetching: false });
    }
    if (!current()) return;
    failures = 0;
    cancelRetry();
    const receivedAt = now();
    // The countdown is right at once: the first thing shown is the whole interval.
    const { secondsLeft } = countdown(0, refreshMs(pass));
    store.setState({
      pass,
      receivedAt,
      validUntil: receivedAt + shownLifetimeMs(pass, clocks.wallNow()),
      expired: false,
      error: null,
      connectionTrouble: false,
      secondsLeft,
    });
  }

  function retryNow(): void {
    if (!running || inFlight > 0) return;
    cancelRetry();
    void load();
  }

  function onTick(): void {
    const { pass, receivedAt, validUntil, expired } = store.getState();
    const at = now();
    if (!expired && validUntil !== null && at >= validUntil) store.setState({ expired: true });
    if (pass === null || receivedAt === null) return;
    const { due, secondsLeft } = countdown(at - receivedAt, refreshMs(pass));
    if (due) {
      store.setState({ receivedAt: null, secondsLeft });
      void load();
    } else if (secondsLeft !== store.getState().secondsLeft) {
      store.setState({ secondsLeft });
    }
  }

  return {
    store,
    load,
    retryNow,
    start() {
      running = true;
      run += 1;
      const ticker = setInterval(onTick, tickMs);
      void load();
      return () => {
        running = false;
        run += 1;
        clearInterval(ticker);
        cancelRetry();
      };
    },
  };
}
