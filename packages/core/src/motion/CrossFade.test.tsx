/*
 * Exercises the cross-fade under fake timers, telling its layers apart by the test id suffixes for
 * entering, leaving and still. A log of mounts shows whether a layer was kept or built again,
 * which the rendered text alone cannot tell. The cases cover a plain change of key, an update
 * under one key, a key that returns mid-fade, and content given as a function.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { animatedStyleOf } from '../testing/animatedStyle';
import { CrossFade, type CrossFadeProps } from './CrossFade';

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Leaving layers are hidden from accessibility, so queries need this option to find them.
 */
const all = { includeHiddenElements: true };

/**
 * Gains a name when a `Content` mounts, so a repeated name means a second view was built.
 */
let mounts: string[] = [];
function Content({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}

type Props = Omit<CrossFadeProps, 'contentKey' | 'children'>;
const fade = (key: string, props: Props = {}) => (
  <CrossFade contentKey={key} duration={300} testID="fade" {...props}>
    <Content name={key} />
  </CrossFade>
);

beforeEach(() => {
  jest.useFakeTimers();
  mounts = [];
});
afterEach(() => jest.useRealTimers());

describe('CrossFade', () => {
  it('fades the new content in over the old, which leaves as the same view and then goes', async () => {
    const view = await render(fade('a', { arrival: { grow: 0.9 } }));
    expect(screen.getByTestId('fade-still')).toHaveTextContent('a');
    await view.rerender(fade('b', { arrival: { grow: 0.9 } }));
    expect(screen.getByTestId('fade-leave', all)).toHaveTextContent('a');
    expect(animatedStyleOf(screen.getByTestId('fade-enter'))).toMatchObject({ opacity: 0 });
    // One 'a' only: the leaving layer is the view that was already on screen.
    expect(mounts).toEqual(['a', 'b']);
    await advance(150);
    const midway = animatedStyleOf(screen.getByTestId('fade-enter'));
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.transform?.find((t) => 'scale' in t)?.scale).toBeLessThan(1);
    // 350 ms in total, past the 300 ms fade, so the leaving layer's timer has removed it.
    await advance(200);
    expect(screen.queryByTestId('fade-leave', all)).toBeNull();
    expect(animatedStyleOf(screen.getByTestId('fade-enter'))).toMatchObject({ opacity: 1 });
  });

  it('updates what it shows under the same key without fading', async () => {
    const view = await render(fade('a'));
    await view.rerender(fade('a'));
    expect(screen.queryByTestId('fade-enter')).toBeNull();
    expect(mounts).toEqual(['a']);
  });

  it.each([
    ['turn', ['a', 'b'], 1],
    ['fresh', ['a', 'b', 'a'], 2],
  ] as const)(
    'a key shown again while it leaves comes back by %s',
    async (comeBack, expectedMounts, leavingCount) => {
      const view = await render(fade('a', { comeBack }));
      await view.rerender(fade('b', { comeBack }));
      await advance(100);
      await view.rerender(fade('a', { comeBack }));
      expect(screen.getByTestId('fade-enter')).toHaveTextContent('a');
      // With `turn`, the old 'a' becomes the entering layer and only 'b' leaves; with `fresh`, the
      // old 'a' and 'b' both fade out beneath a third view.
      expect(screen.getAllByTestId('fade-leave', all)).toHaveLength(leavingCount);
      expect(mounts).toEqual(expectedMounts);
      await advance(400);
      expect(screen.getAllByText(/a|b/, all)).toHaveLength(1);
    },
  );

  it('gives the leaving layers of a render function their own content, marked as leaving', async () => {
    const shows = (key: string) => (
      <CrossFade contentKey={key} testID="fade">
        {(k, leaving) => <Text>{leaving ? `${k} (leaving)` : k}</Text>}
      </CrossFade>
    );
    const view = await render(shows('a'));
    // No time is advanced after this, so the leaving layer is still mounted when it is checked.
    await view.rerender(shows('b'));
    expect(screen.getByTestId('fade-leave', all)).toHaveTextContent('a (leaving)');
    expect(screen.getByTestId('fade-enter')).toHaveTextContent('b');
  });
});
