import { useLeavingCopy } from '@wendra/core';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CardSwitcher } from './CardSwitcher';

// Each view a card is shown in is numbered when it mounts: a card whose canvas stays keeps its number.
let views = 0;
function Card({ name }: { name: string }) {
  const [view] = useState(() => ++views);
  const copy = useLeavingCopy();
  return <Text>{`${name} in view ${view}${copy ? ', a copy' : ''}`}</Text>;
}
const switcher = (key: string) => (
  <CardSwitcher cardKey={key}>
    <Card name={key} />
  </CardSwitcher>
);

beforeEach(() => {
  jest.useFakeTimers();
  views = 0;
});
afterEach(() => jest.useRealTimers());

describe('CardSwitcher', () => {
  it('shows the new card in the view that was on screen and fades a copy of the old one out', async () => {
    const view = await render(switcher('am'));
    await view.rerender(switcher('pm'));
    expect(screen.getByTestId('card-enter')).toHaveTextContent('pm in view 1');
    expect(screen.getByTestId('card-leave', { includeHiddenElements: true })).toHaveTextContent(
      'am in view 2, a copy',
    );
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('card-leave', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('card-enter')).toHaveTextContent('pm in view 1');
  });

  it('keeps its one view through a switch back while the copy still leaves', async () => {
    const view = await render(switcher('am'));
    await view.rerender(switcher('pm'));
    await view.rerender(switcher('am'));
    expect(screen.getByTestId('card-enter')).toHaveTextContent('am in view 1');
    const copies = screen.getAllByText(/a copy/, { includeHiddenElements: true });
    expect(copies.map((c) => c.props.children).sort()).toEqual([
      'am in view 2, a copy',
      'pm in view 3, a copy',
    ]);
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getAllByText(/am|pm/, { includeHiddenElements: true })).toHaveLength(1);
  });
});
