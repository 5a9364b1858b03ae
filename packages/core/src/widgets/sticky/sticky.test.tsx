/*
 * Checks the sticky page in two layers: first the pure offset functions with plain numbers, then a
 * rendered StickyPage driven by synthetic events. Rendered tests mount the page inside a fixed
 * safe area, fire a scroll or layout event, advance the fake clock so animated styles catch up,
 * and then read opacity, touch handling or the mocked status-bar call. Nothing is really laid out
 * here, so a hero has no height until a test sends its layout event. The scroll offsets used
 * depend on the top inset of 24 set in the shared metrics.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { animatedStyleOf } from '../../testing/animatedStyle';
import { PageFocusProvider } from './pageFocus';
import { StickyPage } from './StickyPage';
import { barProgress, largeTitleOpacity, smallTitleShown } from './stickyMath';

// Only the setter is replaced; the module's other exports stay real, so components that use them
// still render.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));
const statusBar = jest.mocked(setStatusBarStyle);

describe('the bar and titles follow the scroll offset', () => {
  // With an inset of 24 and a hero of 400, the rise starts at 400 - 24 - 58 - 40 = 278 and ends 40
  // later at 318, so 298 gives 20 / 40 = 0.5. A hero height of 0 means not measured yet, while
  // null means there is no hero.
  it.each<[string, number, number | null, number]>([
    ['hero, before it starts', 278, 400, 0],
    ['hero, half way', 298, 400, 0.5],
    ['hero, complete', 318, 400, 1],
    ['hero, well past', 900, 400, 1],
    ['hero not laid out yet', 500, 0, 0],
    ['no hero, at rest', 0, null, 0],
    ['no hero, half way', 6, null, 0.5],
    ['no hero, full', 12, null, 1],
    ['no hero, pulled down', -40, null, 0],
  ])('v with %s', (_, offset, hero, v) => {
    expect(barProgress(offset, 24, hero)).toBeCloseTo(v, 6);
  });

  // The limits are exclusive: 44 and 150 themselves still hide the title, and without a title no
  // offset shows it.
  it.each<[number, boolean, boolean, boolean]>([
    [44, true, true, false],
    [45, true, true, true],
    [150, true, false, false],
    [151, true, false, true],
    [400, false, false, false],
    [400, false, true, false],
  ])('small title at %d (title %s, large %s): %s', (offset, hasTitle, large, shown) => {
    expect(smallTitleShown(offset, hasTitle, large)).toBe(shown);
  });

  it('fades the large title over the first 60', () => {
    // The results are clamped at both ends: 90 would give -0.5 and a pull-down of -20 would give
    // about 1.33.
    expect([0, 30, 60, 90, -20].map(largeTitleOpacity)).toEqual([1, 0.5, 0, 0, 1]);
  });
});

/**
 * The top inset of 24 enters the expected numbers below: the bar is 24 + 58 = 82 high, and a hero
 * of 400 starts the bar's rise at 278.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const onPhone = (page: ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{page}</SafeAreaProvider>);
/**
 * Finds the scroll view through the page's default test ID, so it works only for pages rendered
 * without a testID of their own.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('sticky-page-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
/**
 * Needs the fake timers installed in beforeEach; act flushes the updates that the elapsed time
 * causes.
 */
const frames = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('StickyPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no large title without largeTitle and the small one only after 150', async () => {
    await onPhone(
      <StickyPage title="Account">
        <Text>Body</Text>
      </StickyPage>,
    );
    expect(screen.queryByTestId('sticky-large-title')).toBeNull();
    // The animated opacity is read from the title's parent, and looked up anew on each call so
    // that it reflects the latest scroll.
    const small = () => animatedStyleOf(screen.getByTestId('sticky-small-title').parent!).opacity;
    await scrollTo(140);
    await frames(300);
    expect(small()).toBe(0);
    await scrollTo(160);
    await frames(300);
    expect(small()).toBe(1);
  });

  it('fades the large title and strengthens the bar as the page scrolls, without re-rendering the content', async () => {
    const renders = jest.fn();
    function Content() {
      renders();
      return <Text>Body</Text>;
    }
    await onPhone(
      <StickyPage title="My pickup pass" subtitle="Show this at the school gate." largeTitle>
        <Content />
      </StickyPage>,
    );
    expect(screen.getByText('Show this at the school gate.')).toBeOnTheScreen();
    // Taken after mounting, so only renders caused by scrolling can change the count.
    const before = renders.mock.calls.length;
    await scrollTo(30);
    await frames(50);
    expect(animatedStyleOf(screen.getByTestId('sticky-large-title')).opacity).toBeCloseTo(0.5, 5);
    await scrollTo(200);
    await frames(50);
    expect(animatedStyleOf(screen.getByTestId('sticky-large-title')).opacity).toBe(0);
    expect(renders.mock.calls.length).toBe(before);
  });

  it('keeps the bar invisible and touch-through over a hero until the hero has scrolled up', async () => {
    await onPhone(
      <StickyPage title="Home" hero={<View style={{ height: 400 }} />}>
        <Text>Body</Text>
      </StickyPage>,
    );
    // A function rather than a stored element, because pointerEvents changes as the page scrolls.
    const bar = () => screen.getByTestId('sticky-bar');
    // Before the hero's first layout.
    expect(bar().props.pointerEvents).toBe('none');
    expect(animatedStyleOf(bar()).opacity).toBe(0);
    // Light icons over the dark hero.
    expect(statusBar).toHaveBeenLastCalledWith('light');

    // Reports the hero's height by hand; until then it counts as 0 and the bar's progress stays 0
    // at every offset.
    await act(async () =>
      fireEvent(screen.getByTestId('sticky-page-hero'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
      }),
    );
    // Half way through the rise: (298 - 278) / 40 = 0.5. The bar already takes touches and asks
    // for dark icons at this point.
    await scrollTo(298);
    await frames(50);
    expect(animatedStyleOf(bar()).opacity).toBeCloseTo(0.5, 5);
    expect(bar().props.pointerEvents).toBe('auto');
    expect(statusBar).toHaveBeenLastCalledWith('dark');
    await scrollTo(0);
    await frames(50);
    expect(bar().props.pointerEvents).toBe('none');
    expect(statusBar).toHaveBeenLastCalledWith('light');
  });

  it('hands back its status-bar style when its page comes to the front again', async () => {
    const page = (focused: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <PageFocusProvider focused={focused}>
          <StickyPage title="Home" hero={<View style={{ height: 400 }} />}>
            <Text>Body</Text>
          </StickyPage>
        </PageFocusProvider>
      </SafeAreaProvider>
    );
    // The mock is shared by the whole file, so calls from earlier tests must go before asserting
    // that there were none.
    statusBar.mockClear();
    const view = await render(page(false));
    expect(statusBar).not.toHaveBeenCalled();
    // The same tree with only the focus flag changed, so the page is updated rather than mounted
    // anew.
    await view.rerender(page(true));
    expect(statusBar).toHaveBeenLastCalledWith('light');
  });

  it('runs the refresh and holds the indicator until it completes', async () => {
    let finish = () => {};
    // Keeps the promise's resolver in finish, so the test decides when the refresh ends.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await onPhone(
      <StickyPage title="Home" onRefresh={onRefresh}>
        <Text>Body</Text>
      </StickyPage>,
    );
    const control = () => screen.getByTestId('sticky-page-scroll').props.refreshControl;
    // The braces matter: returning the refresh promise would make act wait for it, and it settles
    // only once finish is called further down.
    await act(async () => {
      control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    expect(control().props.progressViewOffset).toBe(24 + 58);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  it('keeps its content clear of the bar without a hero', async () => {
    await onPhone(
      <StickyPage>
        <Text>Body</Text>
      </StickyPage>,
    );
    const bar = screen.getByTestId('sticky-bar');
    // The same 82 as the spacer the page puts above its content when there is no hero.
    expect(StyleSheet.flatten(bar.props.style).height).toBe(24 + 58);
    // The bar takes its touches even at rest, so nothing under it is tapped by mistake.
    expect(bar.props.pointerEvents).toBe('auto');
    expect(screen.getByLabelText('WendRA')).toBeOnTheScreen();
  });
});
