/*
 * Checks when a `skiaView` component swaps its placeholder for the loaded view. The loader is a
 * promise that is already resolved and the clock is fake, so only the render order and
 * `firstDrawAfterMs` decide the moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { skiaView } from './skiaView';

function Drawn({ label }: { label: string }) {
  return <Text testID="drawn">{label}</Text>;
}
function Box({ label }: { label: string }) {
  return <Text testID="box">{label}</Text>;
}

/** Settles the loads' promises, then moves the clock. */
async function advance(ms: number) {
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('skiaView', () => {
  it('draws the loaded view in place of its box, with the same props', async () => {
    const View = skiaView(() => Promise.resolve(Drawn), Box);
    await render(<View label="map" />);
    await advance(0);
    expect(screen.getByTestId('drawn')).toHaveTextContent('map');
    expect(screen.queryByTestId('box')).toBeNull();
  });

  it('keeps decoration as its box until its wait is over, even with everything loaded', async () => {
    const View = skiaView(() => Promise.resolve(Drawn), Box, { firstDrawAfterMs: 800 });
    // Loading ahead leaves the timer as the one thing still holding the drawing back.
    View.preload();
    await advance(0);
    await render(<View label="bus" />);
    // 799 ms and then 1 ms more test both sides of the 800 ms limit.
    await advance(799);
    expect(screen.getByTestId('box')).toHaveTextContent('bus');
    await advance(1);
    expect(screen.getByTestId('drawn')).toHaveTextContent('bus');
  });
});
