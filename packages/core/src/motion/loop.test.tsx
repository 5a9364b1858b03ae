/*
 * Runs useLoop under fake timers and reads its shared value at chosen moments to check laps, rest
 * values and how a stopped loop comes back. The helper fixes the period at 1000 ms, so a reading
 * is the fraction of the sweep done. A test advances time, reads the value, then rerenders with
 * other options to stop or restart the loop.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoop, type LoopOptions } from './loop';

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A 1 s loop whose options a test changes as it goes. */
async function loop(options: LoopOptions) {
  const hook = await renderHook((o: LoopOptions) => useLoop(1000, o), { initialProps: options });
  return {
    now: () => hook.result.current.get(),
    // The new options replace the old ones whole, so a call must repeat `resume`, `yoyo` or
    // `rest`; one left out falls back to its default.
    set: (o: LoopOptions) => hook.rerender(o),
    unmount: () => hook.unmount(),
  };
}

describe('useLoop', () => {
  it.each([
    ['rises and starts again', { yoyo: false }, [0.25, 0.75, 0.25]],
    ['goes back and forth', { yoyo: true }, [0.25, 0.75, 0.75]],
  ])('%s', async (_, options, expected) => {
    const clock = await loop(options);
    const seen: number[] = [];
    for (const at of [250, 750, 1250]) {
      // The samples are absolute times but `advance` takes a step: for 750, with one value seen,
      // it moves on 750 − 250 = 500 ms.
      await advance(at - (seen.length === 0 ? 0 : [250, 750, 1250][seen.length - 1]!));
      seen.push(clock.now());
    }
    seen.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 1));
  });

  it('keeps still and costs no frames until it runs, at its rest value, and rests there again', async () => {
    const clock = await loop({ running: false, rest: 1 });
    await advance(600);
    expect(clock.now()).toBe(1);
    await clock.set({ running: true, rest: 1 });
    await advance(300);
    // Each start is from 0, not from where it rested.
    expect(clock.now()).toBeCloseTo(0.3, 1);
    await clock.set({ running: false, rest: 1 });
    // The effect's cleanup sets the rest value at once, so no time needs to pass before this
    // reading.
    expect(clock.now()).toBe(1);
  });

  it('held: stops where it is and later finishes the lap it was in, then keeps lapping', async () => {
    const clock = await loop({ resume: 'held' });
    await advance(500);
    expect(clock.now()).toBeCloseTo(0.5, 1);
    await clock.set({ resume: 'held', running: false });
    const stopped = clock.now();
    await advance(900);
    expect(clock.now()).toBe(stopped);
    await clock.set({ resume: 'held', running: true });
    await advance(250);
    expect(clock.now()).toBeCloseTo(stopped + 0.25, 1);
    await advance(500);
    // Stopped near 0.5 and run for 750 ms more, the loop is 1.25 laps in: it reached 1, jumped to
    // 0 and climbed to about 0.25.
    expect(clock.now()).toBeCloseTo(stopped - 0.25, 1);
    await advance(3000);
    const later = clock.now();
    await advance(200);
    expect(clock.now()).not.toBe(later);
  });

  it('clock: comes back where it would have been had it run on, going the same way', async () => {
    const clock = await loop({ yoyo: true, resume: 'clock' });
    await advance(300);
    await clock.set({ yoyo: true, resume: 'clock', running: false });
    await advance(1000);
    await clock.set({ yoyo: true, resume: 'clock', running: true });
    // 1.3 s after it first started: on the way down, at 0.7.
    expect(clock.now()).toBeCloseTo(0.7, 1);
    await advance(200);
    // At 1.5 s of a 2 s there-and-back cycle the value is 2 − 1.5 = 0.5; a loop that came back
    // rising would read about 0.9.
    expect(clock.now()).toBeCloseTo(0.5, 1);
  });

  it('stops with its view', async () => {
    const clock = await loop({});
    await advance(200);
    const last = clock.now();
    await clock.unmount();
    await advance(500);
    expect(clock.now()).toBe(last);
  });
});
