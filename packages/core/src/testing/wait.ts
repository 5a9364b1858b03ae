import { act } from '@testing-library/react-native';

// Captured before any test fakes the clock: the service answers in real time.
const realSetTimeout = setTimeout;

/** Lets `ms` of real time pass, whatever the test did to the clock. */
export const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Whether the test runs on Jest's faked clock (the router's test harness turns it on too). */
export const clockFaked = () => 'clock' in setTimeout;

/** How far `until` moves the clock on each turn unless told: 20 ms of a faked clock. */
export const defaultStep = () => (clockFaked() ? 20 : 0);

/**
 * Waits until `done` holds, letting real time pass on each turn so the service's answers land; on a
 * faked clock `step` ms of it pass each turn too, so the screen's animations and timers and the
 * query library's notices move on. Gives up after 30 s of the faked clock (a thousand turns on the
 * real one). Returns the faked time that passed.
 */
export async function until(done: () => boolean, step = defaultStep()): Promise<number> {
  const turns = step > 0 ? Math.ceil(30_000 / step) : 1000;
  let passed = 0;
  for (let turn = 0; turn < turns && !done(); turn++) {
    await act(async () => {
      if (step > 0) jest.advanceTimersByTime(step);
      passed += step;
      await realWait(4);
    });
  }
  if (!done()) throw new Error(`still not there after ${passed} ms of the faked clock`);
  return passed;
}

/** Moves the faked clock on by `ms` in steps of `step`, letting real answers land in between. */
export async function advance(ms: number, step = 50) {
  for (let left = ms; left > 0; left -= step) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(step, left));
      await realWait(2);
    });
  }
}

/** Lets page transitions and entrances finish: a second and a bit of the faked clock. */
export const settle = () => advance(1200, 100);

/**
 * The query library tells its observers on a later turn of the event loop. Several turns in a row
 * outlast however many it takes, without depending on how fast the machine is.
 */
export async function notified() {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
