/*
 * Switches the card key under a faked clock and looks at both layers: the entering card and the
 * one that leaves. Each test card records its name when its effect runs, which tells a view that
 * was kept from one that was built anew.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { CardSwitcher } from './CardSwitcher';

let mounts: string[] = [];
function Card({ name }: { name: string }) {
  useEffect(() => {
    // Runs on mount or on a new name, so a leaving card that was built again would add a second
    // 'am'.
    mounts.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}
const switcher = (key: string) => (
  <CardSwitcher cardKey={key}>
    <Card name={key} />
  </CardSwitcher>
);

beforeEach(() => {
  jest.useFakeTimers();
  mounts = [];
});
afterEach(() => jest.useRealTimers());

describe('CardSwitcher', () => {
  it('fades the card that was on screen out as it is, without building it again', async () => {
    const view = await render(switcher('am'));
    await view.rerender(switcher('pm'));
    expect(screen.getByTestId('card-leave', { includeHiddenElements: true })).toHaveTextContent('am');
    expect(screen.getByTestId('card-enter')).toHaveTextContent('pm');
    expect(mounts).toEqual(['am', 'pm']);
    // 300 ms is just past the 280 ms fade, so the leaving layer must be gone.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('card-leave', { includeHiddenElements: true })).toBeNull();
  });

  it('copies a card switched back to while it still leaves', async () => {
    const view = await render(switcher('am'));
    await view.rerender(switcher('pm'));
    await view.rerender(switcher('am'));
    expect(screen.getByTestId('card-enter')).toHaveTextContent('am');
    expect(screen.getByTestId('card-leave', { includeHiddenElements: true })).toHaveTextContent('pm');
    await act(async () => jest.advanceTimersByTime(300));
    // The pattern matches either name, hidden or not, so one match means no leftover layer.
    expect(screen.getAllByText(/am|pm/, { includeHiddenElements: true })).toHaveLength(1);
  });
});
