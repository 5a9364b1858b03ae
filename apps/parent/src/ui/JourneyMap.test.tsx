import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { animatedStyleOf, watchCanvases } from '@wendra/core/testing';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { ChildBusLeg, loopPhase, PageFocusProvider, parseJson } from '@wendra/core';

import { Journey } from '../journey';
import { JourneyMap, journeyMapInputs, type JourneyMapProps } from './JourneyMap';
import { bubblePlacement } from './journeyMap/bubblePlacement';
import { _route } from './journeyMap/route';

const size = { width: 330, height: 170 };
const track = _route(size).track;

const base: JourneyMapProps = {
  from: 'MG Road',
  to: 'Green Valley School',
  progress: 0.2,
  live: true,
  reversed: false,
  large: false,
  rider: <Text>NV</Text>,
  accessibilityLabel: 'Route map: On the bus, 6 min to Green Valley School',
  testID: 'map',
};

let renders = 0;
const onRender = () => void (renders += 1);
type Shown = Partial<JourneyMapProps> & { onShow?: boolean };
const tree = ({ onShow = true, ...props }: Shown) => (
  <PageFocusProvider focused={onShow}>
    <Profiler id="map" onRender={onRender}>
      <JourneyMap {...base} {...props} />
    </Profiler>
  </PageFocusProvider>
);

async function show(props: Shown = {}) {
  const view = await render(tree(props));
  await fireEvent.layout(screen.getByTestId('map'), { x: 0, y: 0, ...size });
  let shown = props;
  return {
    update: (next: Shown) => act(async () => view.rerender(tree((shown = { ...shown, ...next })))),
  };
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** Where the bubble stands now, with the idle lift taken out. */
function bubbleAt() {
  const [x, y] = animatedStyleOf(screen.getByTestId('journey-map-rider')).transform!;
  return { left: x!.translateX!, top: y!.translateY! };
}
const leftFor = (progress: number) => bubblePlacement(track, progress, 0, false).left;

beforeEach(() => {
  jest.useFakeTimers();
  renders = 0;
});
afterEach(() => jest.useRealTimers());

describe('JourneyMap', () => {
  it('places the bubble over the bus and glides it to a new progress from where it is', async () => {
    const map = await show({ progress: 0.2 });
    expect(bubbleAt().left).toBeCloseTo(leftFor(0.2), 3);

    await map.update({ progress: 0.8 });
    await advance(300);
    const midway = bubbleAt().left;
    expect(midway).toBeGreaterThan(leftFor(0.2));
    expect(midway).toBeLessThan(leftFor(0.8));

    // A new value restarts the glide from the drawn place: no jump back or forward.
    await map.update({ progress: 0.3 });
    expect(Math.abs(bubbleAt().left - midway)).toBeLessThan(3);
    await advance(1500);
    expect(bubbleAt().left).toBeCloseTo(leftFor(0.3), 3);
  });

  it('follows a shared progress as it moves, with no glide and no render of its own', async () => {
    const ride = makeMutable(0.2);
    await show({ progress: ride });
    expect(bubbleAt().left).toBeCloseTo(leftFor(0.2), 3);
    const before = renders;
    await act(async () => ride.set(0.6));
    await advance(16);
    expect(bubbleAt().left).toBeCloseTo(leftFor(0.6), 3);
    await act(async () => ride.set(1.4));
    await advance(16);
    expect(bubbleAt().left).toBeCloseTo(leftFor(1), 3);
    expect(renders).toBe(before);
  });

  it('draws a progress outside 0..1 as its nearest end, with the bus short of the end', async () => {
    await show({ progress: 1.7 });
    expect(bubbleAt().left).toBeCloseTo(leftFor(1), 3);
    expect(leftFor(1)).toBeCloseTo(leftFor(0.88), 6);
    expect(leftFor(1) + 18).toBeLessThan(_route(size).end.x - 10);
  });

  it('lifts the bubble with the raw idle clock, forth and back', async () => {
    await show();
    const rest = bubbleAt().top;
    await advance(700);
    expect(bubbleAt().top).toBeCloseTo(rest - 0.75, 0);
    await advance(700);
    expect(bubbleAt().top).toBeCloseTo(rest - 1.5, 1);
    await advance(1400);
    expect(bubbleAt().top).toBeCloseTo(rest, 1);
  });

  it.each([
    ['not live', { live: false }],
    ['without a rider', { rider: undefined }],
  ])('shows no bubble when %s', async (_case, props) => {
    await show(props);
    expect(screen.queryByTestId('journey-map-rider')).toBeNull();
  });

  it('renders only when an input changes, not per frame', async () => {
    const map = await show();
    await advance(100);
    const settled = renders;
    await advance(5000);
    expect(renders).toBe(settled);
    await map.update({ progress: 0.6 });
    await advance(2000);
    expect(renders).toBe(settled + 1);
  });
});

describe('JourneyMap out of sight', () => {
  const drawsOver = async (ms: number) => {
    const probe = watchCanvases(screen.container);
    await advance(ms);
    probe.stop();
    return probe.total();
  };

  it('draws every frame of its bob on show, and nothing while its page is not on show', async () => {
    const map = await show();
    await advance(100);
    expect(await drawsOver(1000)).toBeGreaterThan(50);
    await map.update({ onShow: false });
    expect(await drawsOver(5000)).toBe(0);
  });

  it('comes back with its bob where the clock has got to, not at the start of the loop', async () => {
    const map = await show();
    const rest = bubbleAt().top;
    await advance(1000);
    await map.update({ onShow: false });
    const paused = bubbleAt().top;
    await advance(2500);
    expect(bubbleAt().top).toBe(paused);
    await map.update({ onShow: true });
    const lift = loopPhase(3500, 1400, true).value * 1.5;
    expect(bubbleAt().top).toBeCloseTo(rest - lift, 1);
    // And it carries on moving the way it was going.
    await advance(200);
    expect(bubbleAt().top).toBeCloseTo(rest - loopPhase(3700, 1400, true).value * 1.5, 1);
  });

  it('finishes a glide from where its clock has got to, and a new leg arriving out of sight too', async () => {
    const map = await show({ progress: 0.2 });
    await map.update({ progress: 0.8 });
    await advance(300);
    await map.update({ onShow: false });
    await advance(400);
    await map.update({ onShow: true });
    const at700 = bubbleAt().left;
    expect(at700).toBeGreaterThan(leftFor(0.5));
    expect(at700).toBeLessThan(leftFor(0.8));
    await advance(1000);
    expect(bubbleAt().left).toBeCloseTo(leftFor(0.8), 3);

    await map.update({ onShow: false });
    await map.update({ progress: 0.4 });
    expect(await drawsOver(3000)).toBe(0);
    await map.update({ onShow: true });
    expect(bubbleAt().left).toBeCloseTo(leftFor(0.4), 3);
  });

  it('keeps the scene it last showed while out of sight, and takes up the new one when shown', async () => {
    const map = await show();
    const skiaNodes = () => screen.container.queryAll((node) => node.type.startsWith('sk')).length;
    const withBus = skiaNodes();
    await map.update({ onShow: false });
    await map.update({ live: false, progress: 0.9 });
    expect(skiaNodes()).toBe(withBus);
    await map.update({ onShow: true });
    expect(skiaNodes()).toBeLessThan(withBus);
  });

  it('keeps its canvas through the zero layout of a page hidden behind another', async () => {
    await show();
    const canvas = () => screen.container.queryAll((node) => node.type === 'skGroup')[0];
    const before = canvas();
    expect(before).toBeDefined();
    await fireEvent.layout(screen.getByTestId('map'), { x: 0, y: 0, width: 0, height: 0 });
    expect(canvas()).toBe(before);
  });

  it('draws nothing at all without a bus: no bob, and no glide once it has landed', async () => {
    const map = await show({ live: false, rider: undefined });
    expect(await drawsOver(3000)).toBe(0);
    await map.update({ progress: 0.7 });
    expect(await drawsOver(1500)).toBeGreaterThan(0);
    expect(await drawsOver(3000)).toBe(0);
  });
});

describe('journeyMapInputs', () => {
  const journey = (fields: Record<string, unknown>) =>
    new Journey(
      ChildBusLeg.fromJson(
        parseJson(
          JSON.stringify({
            student_id: 's1',
            student_name: 'Nila Varma',
            direction: 'pm',
            route_name: 'Route 4',
            stop_name: 'MG Road',
            stop_location: { lat: 12.97, lng: 77.59 },
            trip_status: 'scheduled',
            status: 'pending',
            ...fields,
          }),
        ),
      ),
      'Green Valley School',
    );

  // The summary reads as the card does: the status, then the minutes to the stop or the two ends.
  it.each([
    [
      'a running trip',
      { trip_status: 'in_progress', status: 'boarded', distance_m: 1500, eta_minutes: 6 },
      true,
      0.75,
      'Route map: On the bus, 6 min to MG Road',
    ],
    [
      'a dropped child after the trip',
      { status: 'dropped' },
      true,
      1,
      'Route map: Dropped at the stop, Green Valley School to MG Road',
    ],
    ['a trip not started', {}, false, 0, 'Route map: Trip not started, Green Valley School to MG Road'],
  ])('draws the bus for %s', (_case, fields, live, progress, accessibilityLabel) => {
    expect(journeyMapInputs(journey(fields))).toEqual({
      from: 'Green Valley School',
      to: 'MG Road',
      progress,
      live,
      reversed: true,
      accessibilityLabel,
    });
  });
});

describe('the map for screen readers', () => {
  it('is one image named by its summary, renamed only when the summary changes', async () => {
    const map = await show();
    expect(
      screen.getByRole('image', { name: 'Route map: On the bus, 6 min to Green Valley School' }),
    ).toBeOnTheScreen();
    await advance(100);
    const settled = renders;
    await advance(3000);
    expect(renders).toBe(settled);
    await map.update({ accessibilityLabel: 'Route map: On the bus, 5 min to Green Valley School' });
    expect(
      screen.getByRole('image', { name: 'Route map: On the bus, 5 min to Green Valley School' }),
    ).toBeOnTheScreen();
    expect(renders).toBe(settled + 1);
  });

  it('is hidden as decoration without a summary', async () => {
    const view = await render(<JourneyMap {...base} accessibilityLabel={undefined} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByTestId('map', { includeHiddenElements: true })).toHaveProp('aria-hidden', true);
    await view.unmount();
  });
});
