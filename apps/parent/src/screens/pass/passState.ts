import { ApiException, type Pass } from '@wendra/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { countdown, refreshMs } from './passCountdown';

export interface PassState {
  /** The last pass received. */
  readonly pass: Pass | null;
  /**
   * When the current pass arrived, on the monotonic clock; none once it has run out and the next is
   * on its way, so the ticker has nothing to time until a fetch succeeds.
   */
  readonly receivedAt: number | null;
  /** The text of the last failed fetch; cleared by a successful one. */
  readonly error: string | null;
  /** Whole seconds until the next code, 0..999. */
  readonly secondsLeft: number;
}

/** A pass is shown and no fetch has failed since. */
export const isLive = (state: PassState) => state.pass !== null && state.error === null;

export const tickMs = 250;

/** What an answer that cannot be read as a pass shows: the client's words for a failure of unknown kind. */
export const unreadableAnswerText = 'Something went wrong (unknown)';

export interface PassMachine {
  readonly store: StoreApi<PassState>;
  /** Fetches a pass; overlapping fetches are not ordered, the last success to arrive wins. */
  load(): Promise<void>;
  /** Fetches the first pass and starts the ticker; the returned stop ends both for good. */
  start(): () => void;
}

/**
 * The pass screen's own state: the pass on show, its countdown from the moment it arrived, and the
 * renewal as soon as its interval has run out. `now` is a monotonic clock in milliseconds, so
 * setting the phone's clock cannot stretch or cut a pass's time on screen.
 */
export function createPassMachine(
  fetchPass: () => Promise<Pass>,
  now: () => number = () => Math.round(performance.now()),
): PassMachine {
  const store = createStore<PassState>()(() => ({
    pass: null,
    receivedAt: null,
    error: null,
    secondsLeft: 0,
  }));
  let running = false;
  // Raised by every start and stop, so an answer that arrives after the screen is gone changes nothing.
  let run = 0;

  async function load(): Promise<void> {
    const started = run;
    const current = () => running && started === run;
    let pass: Pass;
    try {
      pass = await fetchPass();
    } catch (error) {
      // An answer that is not a pass is a failure too: the screen must not go on saying LIVE
      // over a code that is no longer renewed.
      if (current()) {
        store.setState({ error: error instanceof ApiException ? error.toString() : unreadableAnswerText });
      }
      return;
    }
    if (!current()) return;
    // The countdown is right at once: the first thing shown is the whole interval.
    const { secondsLeft } = countdown(0, refreshMs(pass));
    store.setState({ pass, receivedAt: now(), error: null, secondsLeft });
  }

  function onTick(): void {
    const { pass, receivedAt } = store.getState();
    if (pass === null || receivedAt === null) return;
    const { due, secondsLeft } = countdown(now() - receivedAt, refreshMs(pass));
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
    start() {
      running = true;
      run += 1;
      const ticker = setInterval(onTick, tickMs);
      void load();
      return () => {
        running = false;
        run += 1;
        clearInterval(ticker);
      };
    },
  };
}
