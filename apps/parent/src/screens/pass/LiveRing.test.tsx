// Skia's module must load before its headless renderer.
import '@shopify/react-native-skia';
import { act, render, screen } from '@testing-library/react-native';
import { animatedStyleOf, watchCanvases } from '@wendra/core/testing';
import { Text } from 'react-native';

import { LiveRing } from './LiveRing';

/**
 * Moving the fake time inside `act` lets the updates it sets off finish before the next
 * expectation.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function ring(live: boolean) {
  const view = await render(
    <LiveRing live={live} animate>
      <Text>code</Text>
    </LiveRing>,
  );
  // No real layout happens in the test, so the ring is told its size by hand.
  await act(async () =>
    screen.getByTestId('pass-ring').props.onLayout({ nativeEvent: { layout: { width: 308, height: 308 } } }),
  );
  return view;
}

const turn = () => {
  const band = screen.getByTestId('pass-ring-band');
  // Expects the rotation to be the first transform of the band's first child; `parseFloat` then
  // drops the unit, so '90deg' reads as 90.
  const rotate = animatedStyleOf(band.children[0]).transform?.[0]?.rotate as unknown as string;
  return Number.parseFloat(rotate);
};

describe('the pass ring', () => {
  it('turns its sweep once every 4 s by moving a picture drawn once', async () => {
    await ring(true);
    // Watching starts after the ring is mounted and sized, so its first drawing is not counted.
    const probe = watchCanvases(screen.container);
    const before = turn();
    await advance(1000);
    // One second of a four-second turn is 90 degrees; a precision of -1 accepts a difference of
    // less than 5 either way.
    expect(turn() - before).toBeCloseTo(90, -1);
    expect(probe.total()).toBe(0);
    probe.stop();
  });

  it('is flat grey and still while the pass is not live', async () => {
    await ring(false);
    expect(screen.getByTestId('pass-ring-flat')).toBeOnTheScreen();
    const still = turn();
    await advance(1000);
    expect(turn()).toBe(still);
  });
});
