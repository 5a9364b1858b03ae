/**
 * React renders of a live journey map left idle, with one progress change, over five seconds of
 * 60 Hz frames. Run from the repository root:
 *   npx jest --config apps/parent/bench/jest.config.js
 * Frames are simulated with Jest's clock, so the numbers do not depend on the machine's load;
 * the per-frame time is the JavaScript work of Reanimated's mappers as Jest runs them, not the GPU's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { animatedStyleOf } from '@wendra/core/testing';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { JourneyMap } from '../src/ui/JourneyMap';

const frameMs = 1000 / 60;
const seconds = 5;

function map(progress: number) {
  return (
    <JourneyMap
      from="MG Road"
      to="Green Valley School"
      progress={progress}
      live
      reversed={false}
      large
      rider={<Text>NV</Text>}
      accessibilityLabel="Route map: On the bus, 5 min to Green Valley School"
      testID="map"
    />
  );
}

it('journey map: React renders while idle and per progress change', async () => {
  // Animations read Jest's clock; the cost of a frame is timed by the real one.
  const realNow = performance.now.bind(performance);
  jest.useFakeTimers();
  let renders = 0;
  const tree = (progress: number) => (
    <Profiler id="map" onRender={() => void (renders += 1)}>
      {map(progress)}
    </Profiler>
  );
  const view = await render(tree(0.3));
  await fireEvent.layout(screen.getByTestId('map'), { x: 0, y: 0, width: 390, height: 400 });
  await act(async () => void jest.advanceTimersByTime(100));
  const mounted = renders;

  const bubbleTop = () => animatedStyleOf(screen.getByTestId('journey-map-rider')).transform![1]!.translateY!;
  const positions = new Set<number>();
  const frames = seconds * 60;
  let frameTime = 0;
  let changes = 0;
  for (let frame = 0; frame < frames; frame++) {
    if (frame === frames / 2) {
      await act(async () => view.rerender(tree(0.7)));
      changes += 1;
    }
    const started = realNow();
    await act(async () => void jest.advanceTimersByTime(frameMs));
    frameTime += realNow() - started;
    positions.add(Math.round(bubbleTop() * 100));
  }
  const idleRenders = renders - mounted - changes;

  const report = {
    'renders while mounting (layout, first paint)': mounted,
    'simulated frames': frames,
    'distinct bubble positions seen (the clocks ran)': positions.size,
    'progress changes': changes,
    'React renders during the 5 s': renders - mounted,
    'React renders per second': (renders - mounted) / seconds,
    'React renders per second while idle': idleRenders / seconds,
    'mean JS time per frame in Jest (ms)': Number((frameTime / frames).toFixed(3)),
  };
  process.stdout.write(`\n${JSON.stringify(report, null, 2)}\n`);
  jest.useRealTimers();
});
