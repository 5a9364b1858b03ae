import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '../motion/haptics';
import { animatedStyleOf } from '../testing/animatedStyle';
import { coldStartWithReducedMotion } from '../testing/reducedMotionPhone';
import { PColors } from '../theme/palette';
import { buttonLook, type PButtonKind } from './colors';
import { CountBadge } from './CountBadge';
import { CountUp } from './CountUp';
import { PButton } from './PButton';
import { PEmptyState } from './PEmptyState';
import { SkeletonCard } from './SkeletonCard';
import { showToast, ToastHost, toastDuration } from './toast';

// Reanimated reports colours it has animated in rgba form.
const rgba = (hex: string) =>
  `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  haptics.clearPlayed();
});
afterEach(() => jest.useRealTimers());

describe('buttonLook', () => {
  const { brandBlue, deepBlue, disabledGrey, white, brandTint, dangerRed } = PColors;
  it.each<[string, PButtonKind, { enabled: boolean; loading: boolean; pressed: boolean }, object]>([
    [
      'idle primary',
      'primary',
      { enabled: true, loading: false, pressed: false },
      { fill: brandBlue, glow: true },
    ],
    [
      'pressed primary',
      'primary',
      { enabled: true, loading: false, pressed: true },
      { fill: deepBlue, glow: false },
    ],
    [
      'disabled primary',
      'primary',
      { enabled: false, loading: false, pressed: false },
      { fill: disabledGrey, border: disabledGrey, content: white, glow: false },
    ],
    [
      'loading primary',
      'primary',
      { enabled: false, loading: true, pressed: false },
      { fill: brandBlue, content: white, glow: false },
    ],
    [
      'disabled soft',
      'soft',
      { enabled: false, loading: false, pressed: false },
      { fill: brandTint, content: brandBlue, glow: false },
    ],
    [
      'pressed danger',
      'danger',
      { enabled: true, loading: false, pressed: true },
      { fill: dangerRed, glow: false },
    ],
  ])('%s', (_, kind, state, expected) => expect(buttonLook(kind, state)).toMatchObject(expected));
});

describe('PButton', () => {
  const fill = () => animatedStyleOf(screen.getByRole('button').children[0]);

  it.each([
    [
      'disabled primary',
      { kind: 'primary' as const, loading: false, onPressed: undefined },
      PColors.disabledGrey,
      'none',
    ],
    [
      'loading primary',
      { kind: 'primary' as const, loading: true, onPressed: jest.fn() },
      PColors.brandBlue,
      'none',
    ],
    [
      'disabled soft',
      { kind: 'soft' as const, loading: false, onPressed: undefined },
      PColors.brandTint,
      'none',
    ],
  ])('%s ignores taps and casts no glow', async (_, props, color, shadow) => {
    await render(<PButton label="Continue" expand={false} compact={false} testID="go" {...props} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(props.onPressed ?? jest.fn()).not.toHaveBeenCalled();
    expect(haptics.played()).toEqual([]);
    expect(fill()).toMatchObject({ backgroundColor: color, boxShadow: shadow });
    expect(screen.queryByTestId('go-spinner', { includeHiddenElements: true }) !== null).toBe(props.loading);
  });

  it('an enabled primary glows, and a tap clicks lightly then runs its action', async () => {
    const onPressed = jest.fn();
    await render(
      <PButton
        label="Continue"
        kind="primary"
        loading={false}
        expand
        compact={false}
        onPressed={onPressed}
      />,
    );
    expect(fill().boxShadow).toBe('0px 8px 18px -6px rgba(21, 89, 234, 0.22)');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(haptics.played()).toEqual(['light']);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('pressing darkens and shrinks it; sliding off scales back and runs nothing', async () => {
    const onPressed = jest.fn();
    await render(
      <PButton label="Go" kind="primary" loading={false} expand={false} compact onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    await fireEvent(button, 'pressIn');
    await advance(300);
    expect(fill()).toMatchObject({
      backgroundColor: rgba(PColors.deepBlue),
      boxShadow: 'none',
      transform: [{ scale: 0.98 }],
    });
    await fireEvent(button, 'pressOut');
    await advance(300);
    expect(fill()).toMatchObject({ backgroundColor: rgba(PColors.brandBlue), transform: [{ scale: 1 }] });
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.played()).toEqual([]);
  });

  it('keeps a long label on one line, cut with an ellipsis', async () => {
    await render(
      <PButton
        label={'A very long label '.repeat(8)}
        kind="soft"
        loading={false}
        expand={false}
        compact={false}
      />,
    );
    expect(screen.getByText(/A very long label/, { includeHiddenElements: true })).toHaveProp(
      'numberOfLines',
      1,
    );
  });
});

describe('CountUp', () => {
  it('shows the first value at once and counts 5 → 8 in 460 ms, ending exactly on 8', async () => {
    const view = await render(<CountUp value={5} style={{}} testID="n" />);
    expect(screen.getByTestId('n')).toHaveTextContent('5');
    await view.rerender(<CountUp value={8} style={{}} testID="n" />);
    const seen = new Set<string>();
    for (let t = 0; t < 460; t += 16) {
      await advance(16);
      seen.add(String(screen.getByTestId('n').children.join('')));
    }
    await advance(50);
    expect(screen.getByTestId('n')).toHaveTextContent('8');
    expect([...seen].every((n) => ['5', '6', '7', '8'].includes(n))).toBe(true);
    expect(seen.has('6') || seen.has('7')).toBe(true);
  });
});

describe('CountBadge', () => {
  it('cross-scales once when the count changes, and not on a rebuild with the same count', async () => {
    const view = await render(<CountBadge count={2} testID="b" />);
    await view.rerender(<CountBadge count={2} testID="b" />);
    expect(screen.queryByTestId('b-out')).not.toBeOnTheScreen();
    await view.rerender(<CountBadge count={3} testID="b" />);
    await advance(140);
    expect(screen.getByTestId('b-out')).toHaveTextContent('2');
    const inScale = animatedStyleOf(screen.getByTestId('b-in')).transform?.[0]?.scale ?? 0;
    const outScale = animatedStyleOf(screen.getByTestId('b-out')).transform?.[0]?.scale ?? 0;
    expect(inScale).toBeGreaterThan(0);
    expect(inScale).toBeLessThan(1);
    expect(outScale).toBeCloseTo(1 - inScale, 6);
    await advance(200);
    expect(screen.queryByTestId('b-out')).not.toBeOnTheScreen();
    expect(screen.getByTestId('b-in')).toHaveTextContent('3');
  });
});

describe('SkeletonCard', () => {
  it.each([
    [1, 1],
    [3, 3],
  ])('with %i lines shows %i bars', async (lines, bars) => {
    await render(<SkeletonCard lines={lines} testID="s" />);
    expect(screen.getAllByTestId(/^s-line-/)).toHaveLength(bars);
    expect(screen.getByTestId('s-line-0')).toHaveStyle({ width: 150 });
  });
});

describe('PEmptyState', () => {
  it('draws a 2-wide dashed outline, 9 on and 7 off, rounded 22', async () => {
    await render(<PEmptyState message={'Nothing\nyet'} icon="bus-front" testID="e" />);
    await fireEvent.layout(screen.getByTestId('e'), { width: 300, height: 200 });
    expect(screen.getByTestId('e-outline').props).toMatchObject({
      strokeDasharray: ['9', '7'],
      strokeWidth: 2,
      rx: 22,
    });
  });
});

describe('showToast', () => {
  it('a new toast replaces the shown one at once, and it goes after its time', async () => {
    await render(<ToastHost />);
    await act(async () => showToast('First'));
    await act(async () => showToast('Second', { error: true }));
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await advance(toastDuration + 500);
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  });
});

// Last in the file: it loads the modules afresh.
describe('CountUp on a phone with the reduce-motion setting on', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const load = () => ({
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    CountUp: (require('./CountUp') as typeof import('./CountUp')).CountUp,
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  let phone: ReturnType<typeof load>;
  beforeAll(() => {
    phone = coldStartWithReducedMotion(load);
  });
  afterEach(() => phone.rtl.cleanup());

  it('counts 5 → 50 through the numbers between', async () => {
    const { CountUp: Count, rtl } = phone;
    const view = await rtl.render(<Count value={5} style={{}} testID="n" />);
    await view.rerender(<Count value={50} style={{}} testID="n" />);
    const seen: number[] = [];
    for (let t = 0; t < 520; t += 16) {
      await rtl.act(async () => jest.advanceTimersByTime(16));
      seen.push(Number(view.getByTestId('n').children.join('')));
    }
    expect(seen.filter((n) => n > 5 && n < 50).length).toBeGreaterThan(3);
    expect(seen.at(-1)).toBe(50);
  });
});
