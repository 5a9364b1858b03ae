/*
 * Covers the celebration at three levels: the timing functions as plain numbers, the drawings as
 * rendered pixels, and the mounted components under a fake clock. The last group loads its modules
 * again under reduced motion and follows the success sheet from showing to its haptic. That group
 * works through its own loaded copies, not the imports here.
 */
import { createPicture, Picture } from '@shopify/react-native-skia';
import { act, render } from '@testing-library/react-native';

import { animatedStyleOf } from '../testing/animatedStyle';
import { coldStartWithReducedMotion } from '../testing/reducedMotionPhone';
import { renderPixels } from '../testing/skiaPixels';
import { PColors } from '../theme/palette';
import { AnimatedMark } from './AnimatedMark';
import { burstOpacity, drawBurst, drawMark, makeParticles, markPhases } from './celebrationArt';

const W = 96;
const mark = (v: number) =>
  renderPixels(W, W, <Picture picture={createPicture((c) => drawMark(c, W, v, PColors.brandBlue))} />);
const burst = (t: number) =>
  renderPixels(280, 280, <Picture picture={createPicture((c) => drawBurst(c, 280, t, makeParticles()))} />);

describe('AnimatedMark', () => {
  // The tick's window is 0.5 to 0.85: 0.49 gives a negative input that is clamped to 0, and 0.85
  // gives 0.35 / 0.35 = 1.
  it.each([
    [0.49, 0],
    [0.5, 0],
    [0.85, 1],
  ])('at %f the tick has drawn %f of its length', (v, check) =>
    expect(markPhases(v).check).toBeCloseTo(check, 6),
  );

  it('pops to 108 % in the last fifth and settles back', () => {
    // The pop is half a sine wave over 0.8 to 1. At 0.9 it is at its peak, 1 + 0.08; at 1 the sine
    // is zero only up to rounding, hence the close comparison.
    expect(markPhases(0.8).pop).toBe(1);
    expect(markPhases(0.9).pop).toBeCloseTo(1.08, 6);
    expect(markPhases(1).pop).toBeCloseTo(1, 6);
  });

  it('paints no tick before half way, and a white tick on the blue disc at the end', async () => {
    // The tick's corner as `drawMark` places it: pixel (42, 63) for an edge of 96.
    const elbow = [Math.round(0.44 * W), Math.round(0.66 * W)] as const;
    const early = await mark(0.45);
    // Brand blue has a red value of 21 and white has 255, so a value under 200 rules out the tick.
    expect(early.at(...elbow)[0]).toBeLessThan(200);
    const done = await mark(1);
    expect(done.at(...elbow)).toEqual([255, 255, 255, 255]);
    // Ring start at 12 o'clock is brand blue.
    expect(done.at(W / 2, 3)).toEqual([0x15, 0x59, 0xea, 255]);
  });

  it('runs onDone once when finished, and never after it is removed early', async () => {
    jest.useFakeTimers();
    const onDone = jest.fn();
    const early = await render(<AnimatedMark kind="success" size={W} onDone={onDone} />);
    // Well before the end, so the unmount cancels a running animation; the 2000 ms that follow
    // would have covered the rest.
    await act(async () => jest.advanceTimersByTime(500));
    await early.unmount();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(onDone).not.toHaveBeenCalled();

    await render(<AnimatedMark kind="success" size={W} onDone={onDone} />);
    // Together with the next step this pins the end between 930 and 1030 ms after mounting.
    await act(async () => jest.advanceTimersByTime(930));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(onDone).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('Burst', () => {
  it('makes the same 26 pieces every time', () => {
    const first = makeParticles();
    expect(first).toHaveLength(26);
    expect(makeParticles()).toEqual(first);
    expect(first.map((p) => p.shape).slice(0, 3)).toEqual(['dot', 'strip', 'dot']);
    // The bounds follow from 0.55 + 0.45 · b and 3 + 4 · d, with draws from 0 up to but not
    // including 1.
    for (const p of first) {
      expect(p.speed).toBeGreaterThanOrEqual(0.55);
      expect(p.speed).toBeLessThanOrEqual(1);
      expect(p.size).toBeGreaterThanOrEqual(3);
      expect(p.size).toBeLessThanOrEqual(7);
    }
  });

  it.each([
    [0.3, 1],
    [0.6, 1],
    [0.8, 0.5],
    [1, 0],
  ])('opacity at t=%f is %f', (t, opacity) => expect(burstOpacity(t)).toBeCloseTo(opacity, 6));

  it('paints identically twice, and nothing at t = 0 or t = 1', async () => {
    // Samples every second pixel both ways. The signature depends on the order as well as the
    // colours, so the same pixels in other places would very likely change it; the remainder keeps
    // it a small exact integer.
    const count = async (t: number) => {
      const px = await burst(t);
      let painted = 0;
      let signature = 0;
      for (let y = 0; y < 280; y += 2)
        for (let x = 0; x < 280; x += 2) {
          const [r, g, b, a] = px.at(x, y);
          if (a > 0) painted++;
          signature = (signature * 31 + r + g * 7 + b * 13 + a) % 1000003;
        }
      return { painted, signature };
    };
    const a = await count(0.5);
    expect(a.painted).toBeGreaterThan(20);
    expect(await count(0.5)).toEqual(a);
    // At 0 `drawBurst` returns before painting, and at 1 the opacity has reached 0.
    expect((await count(0)).painted).toBe(0);
    expect((await count(1)).painted).toBe(0);
  });
});

// Last in the file: it loads the modules afresh.
describe('the success sheet on a phone with the reduce-motion setting on', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const load = () => ({
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    SheetHost: (require('../motion/sheet') as typeof import('../motion/sheet')).SheetHost,
    showSuccessSheet: (require('./showSuccessSheet') as typeof import('./showSuccessSheet')).showSuccessSheet,
    haptics: (require('../motion/haptics') as typeof import('../motion/haptics')).haptics,
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  let phone: ReturnType<typeof load>;
  beforeAll(() => {
    // The renderer, the host and the haptics must come from one load, so the tests below reach
    // them through `phone`.
    phone = coldStartWithReducedMotion(load);
  });
  const wait = (ms: number) => phone.rtl.act(async () => jest.advanceTimersByTime(ms));
  /** The mark's glow, which grows with its disc: 0 before, 0.35 once filled. */
  const glow = () => {
    // Takes the last number in `rgba(...)`; the pattern allows an exponent because a tiny alpha
    // prints as one. Without a match the result is NaN, which fails the comparisons below.
    const shadow = String(animatedStyleOf(phone.rtl.screen.getByTestId('animated-mark')).boxShadow);
    return Number(/rgba\([^)]*, ([\d.e-]+)\)/.exec(shadow)?.[1]);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // The played haptics are kept in the loaded module, so an earlier test's would otherwise still
    // be listed.
    phone.haptics.clearPlayed();
  });
  afterEach(async () => {
    // The `pure` entry registers no cleanup of its own, so the tree is unmounted here, while the
    // timers are still fake.
    await phone.rtl.cleanup();
    jest.useRealTimers();
  });

  it('draws the mark over its time, with the haptic at its end, and no confetti', async () => {
    const { SheetHost: Host, rtl } = phone;
    await rtl.render(<Host />);
    // `void` drops what the call returns, so `act` does not wait for it.
    await rtl.act(async () => void phone.showSuccessSheet('All set'));
    expect(rtl.screen.getByTestId('burst').children).toHaveLength(0);
    await wait(100);
    expect(glow()).toBe(0);
    // Half way through its fill (407–612 ms), the disc is part grown.
    await wait(410);
    // 510 ms have passed, and (510 − 407) / 205 is about half of the fill's window.
    expect(glow()).toBeGreaterThan(0.05);
    expect(glow()).toBeLessThan(0.3);
    await wait(410);
    // Still silent at 920 ms; the haptic must come by 980 ms.
    expect(phone.haptics.played()).toEqual([]);
    await wait(60);
    expect(phone.haptics.played()).toEqual(['medium']);
    expect(glow()).toBeCloseTo(0.35, 6);
  });
});
