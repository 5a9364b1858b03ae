import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { animatedStyleOf } from '../testing/animatedStyle';
import { coldStartWithReducedMotion } from '../testing/reducedMotionPhone';
import { FadeSlideIn } from './FadeSlideIn';
import { haptics } from './haptics';
import { Pressable } from './Pressable';
import { ReducedMotionProvider } from './reducedMotion';
import { Shake, shakeOffset } from './Shake';

const styleOf = (testID: string) => animatedStyleOf(screen.getByTestId(testID));
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  haptics.clearPlayed();
});
afterEach(() => jest.useRealTimers());

describe('FadeSlideIn', () => {
  const Probe = (props: { index?: number; delay?: number }) => (
    <FadeSlideIn {...props} testID="section">
      <Text>Hello</Text>
    </FadeSlideIn>
  );
  const atRest = { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }] };

  it.each([
    ['index 3', { index: 3 }, 165],
    ['delay 420', { delay: 420 }, 420],
    ['index 0', {}, 0],
  ])('%s starts moving at its time', async (_, props, start) => {
    await render(<Probe {...props} />);
    expect(styleOf('section')).toMatchObject({
      opacity: 0,
      transform: [{ translateX: 0 }, { translateY: 18 }],
    });
    if (start > 0) {
      await advance(start - 15);
      expect(styleOf('section').opacity).toBe(0);
    }
    await advance(50);
    expect(styleOf('section').opacity).toBeGreaterThan(0);
    await advance(1000);
    expect(styleOf('section')).toMatchObject(atRest);
  });

  it('removed before its wait ends never starts and raises nothing', async () => {
    const view = await render(<Probe index={5} />);
    await advance(100);
    await view.unmount();
    await expect(advance(1000)).resolves.toBeUndefined();
  });

  it('is fully shown and in place from the first frame under reduced motion', async () => {
    await render(
      <ReducedMotionProvider reduced>
        <Probe index={4} />
      </ReducedMotionProvider>,
    );
    expect(styleOf('section')).toMatchObject(atRest);
  });

  it('plays once: a rebuild with other parameters does not replay it', async () => {
    const view = await render(<Probe />);
    await advance(600);
    await view.rerender(<Probe index={8} />);
    await advance(10);
    expect(styleOf('section')).toMatchObject(atRest);
  });
});

describe('Shake', () => {
  const Harness = ({ trigger }: { trigger: number }) => (
    <Shake trigger={trigger} testID="shake">
      <Text>Code</Text>
    </Shake>
  );
  const x = () => (styleOf('shake').transform as { translateX: number }[])[0]!.translateX;

  it.each([
    [0, 0],
    [1 / 12, 10 * (11 / 12)],
    [0.5, 0],
    [1, 0],
  ])('offset at t=%f is %f', (t, expected) => expect(shakeOffset(t)).toBeCloseTo(expected, 6));

  it('stays still on first appearance and on a rebuild with the same trigger', async () => {
    const view = await render(<Harness trigger={1} />);
    await advance(40);
    expect(x()).toBeCloseTo(0, 6);
    await view.rerender(<Harness trigger={1} />);
    await advance(40);
    expect(x()).toBeCloseTo(0, 6);
  });

  it('shakes on a changed trigger and restarts from the beginning mid-shake', async () => {
    const view = await render(<Harness trigger={1} />);
    await view.rerender(<Harness trigger={2} />);
    await advance(40);
    const early = x();
    expect(early).toBeGreaterThan(3);
    await advance(150);
    await view.rerender(<Harness trigger={3} />);
    await advance(40);
    expect(x()).toBeCloseTo(early, 0);
    await advance(600);
    expect(x()).toBeCloseTo(0, 6);
  });
});

describe('Pressable', () => {
  const Tile = ({ onTap }: { onTap?: () => void }) => (
    <Pressable onTap={onTap} scale={0.9} haptic testID="tile" accessibilityLabel="Tile">
      <Text>Tile</Text>
    </Pressable>
  );
  const scale = () => animatedStyleOf(screen.getByText('Tile').parent).transform;

  it('without onTap takes no touches and plays nothing', async () => {
    await render(<Tile />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('scales down on touch, back on release, then clicks and runs onTap', async () => {
    const onTap = jest.fn();
    await render(<Tile onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'Tile' });
    await fireEvent(tile, 'pressIn');
    await advance(100);
    expect(scale()).toEqual([{ scale: 0.9 }]);
    await fireEvent(tile, 'pressOut');
    await advance(300);
    expect(scale()).toEqual([{ scale: 1 }]);
    await fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.played()).toEqual(['selection']);
  });

  it('a touch that slides off scales back and runs nothing', async () => {
    const onTap = jest.fn();
    await render(<Tile onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'Tile' });
    await fireEvent(tile, 'pressIn');
    await advance(100);
    await fireEvent(tile, 'pressOut');
    await advance(300);
    expect(scale()).toEqual([{ scale: 1 }]);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.played()).toEqual([]);
  });
});

// Last in the file: it loads the modules afresh.
describe('on a phone with the reduce-motion setting on', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const load = () => ({
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    FadeSlideIn: (require('./FadeSlideIn') as typeof import('./FadeSlideIn')).FadeSlideIn,
    Shake: (require('./Shake') as typeof import('./Shake')).Shake,
    ReducedMotionProvider: (require('./reducedMotion') as typeof import('./reducedMotion'))
      .ReducedMotionProvider,
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  let phone: ReturnType<typeof load>;
  beforeAll(() => {
    phone = coldStartWithReducedMotion(load);
  });
  afterEach(() => phone.rtl.cleanup());
  const styleOn = (testID: string) => animatedStyleOf(phone.rtl.screen.getByTestId(testID));
  const wait = (ms: number) => phone.rtl.act(async () => jest.advanceTimersByTime(ms));

  it('shows a FadeSlideIn in place from the first frame of a cold start', async () => {
    const { FadeSlideIn: Entrance } = phone;
    await phone.rtl.render(
      <Entrance index={2} testID="section">
        <Text>Hello</Text>
      </Entrance>,
    );
    expect(styleOn('section')).toMatchObject({
      opacity: 1,
      transform: [{ translateX: 0 }, { translateY: 0 }],
    });
  });

  it('still plays a FadeSlideIn told that motion is not reduced', async () => {
    const { FadeSlideIn: Entrance, ReducedMotionProvider: Provider } = phone;
    await phone.rtl.render(
      <Provider reduced={false}>
        <Entrance testID="section">
          <Text>Hello</Text>
        </Entrance>
      </Provider>,
    );
    await wait(100);
    const { opacity } = styleOn('section');
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
  });

  it('shakes: the kit’s motion plays regardless', async () => {
    const { Shake: Shaker } = phone;
    const Harness = ({ trigger }: { trigger: number }) => (
      <Shaker trigger={trigger} testID="shake">
        <Text>Code</Text>
      </Shaker>
    );
    const view = await phone.rtl.render(<Harness trigger={1} />);
    await view.rerender(<Harness trigger={2} />);
    await wait(40);
    expect((styleOn('shake').transform as { translateX: number }[])[0]!.translateX).toBeGreaterThan(3);
  });
});
