import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { showPSheet, SheetHost } from './sheet';
import { dragEnd, dragUpdate } from './sheetDrag';

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sheet drag', () => {
  it.each([
    [110, 0, 'springBack'],
    [111, 0, 'close'],
    [0, 700, 'springBack'],
    [0, 701, 'close'],
    [40, -2000, 'springBack'],
  ])('released at %i down, %i per second: %s', (offset, velocity, expected) =>
    expect(dragEnd(offset, velocity)).toBe(expected),
  );

  it('never rises above its resting place', () => {
    expect(dragUpdate(0, -50)).toBe(0);
    expect(dragUpdate(30, -50)).toBe(0);
    expect(dragUpdate(30, 12)).toBe(42);
  });
});

describe('showPSheet', () => {
  async function open() {
    await render(<SheetHost />);
    let result!: Promise<number | undefined>;
    await act(async () => {
      result = showPSheet<number>((sheet) => (
        <Text accessibilityRole="button" onPress={() => sheet.close(42)}>
          Pick
        </Text>
      ));
    });
    await advance(500);
    return { result };
  }

  it('yields the value the content closes it with, then goes away', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByText('Pick'));
    await expect(result).resolves.toBe(42);
    await advance(500);
    expect(screen.queryByText('Pick')).not.toBeOnTheScreen();
  });

  it('yields nothing when dismissed by a tap on the scrim', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByLabelText('Close'));
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores a second close while closing', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByText('Pick'));
    // From the first close on, the sheet is gone for screen readers and lets touches through.
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.getByTestId('sheet-route', { includeHiddenElements: true })).toHaveProp(
      'pointerEvents',
      'none',
    );
    await fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await expect(result).resolves.toBe(42);
  });
});

describe('sheet for assistive technology', () => {
  it('is a modal dialog named by its title, and takes the screen reader’s focus when it opens', async () => {
    // React Native's test set-up stands in for the accessibility module with mock functions.
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    await render(<SheetHost />);
    await act(async () => {
      void showPSheet(() => <Text>Body</Text>, { label: 'Profile photo' });
    });
    expect(screen.getByTestId('sheet').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Profile photo',
    });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0]![1]).toBe('focus');
  });
});
