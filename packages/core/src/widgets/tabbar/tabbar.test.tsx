/*
 * Covers the tab icons as pixels and the tab bar as a component. The icon tests paint a glyph in
 * black on white and sample it, either comparing the shipped path data with the Skia design or
 * probing points whose place in the design is known. The bar tests render it in a fixed safe area
 * under fake timers and check roles, layout, tap callbacks, haptics and the bounce. Sample points
 * are written in the 24-unit design grid and converted to pixels of the 27-pixel icon.
 */
import { Fill, FillType, Group, Path, Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '../../motion/haptics';
import { animatedStyleOf } from '../../testing/animatedStyle';
import { renderPixels, type Pixels } from '../../testing/skiaPixels';
import { PTabBar, type TabItem } from './PTabBar';
import { glyphPaths } from './glyphDesign';
import { glyphPathData } from './glyphPathData';
import { TabGlyph } from './TabGlyph';

/**
 * From design units to icon pixels: 12 becomes 13.5 and 21 becomes 23.625.
 */
const grid = (v: number) => (v * 27) / 24;

/** The glyph as the icon ships it (its SVG path data) or as designed (Skia's path operations). */
function Glyph({ glyph, scale, design }: { glyph: TabGlyph; scale: number; design?: boolean }) {
  const shipped = glyphPathData[glyph];
  // Absent path data gives null, so that part is not drawn. The fill rule is not part of an SVG
  // path string and has to be set on the parsed path.
  const parse = (d?: string, evenOdd = false) => {
    const path = d ? Skia.Path.MakeFromSVGString(d) : null;
    return path && evenOdd ? Skia.PathBuilder.MakeFromPath(path).setFillType(FillType.EvenOdd).build() : path;
  };
  const { fill, stroke } = design
    ? glyphPaths(glyph)
    : { fill: parse(shipped.fill, shipped.fillRule === 'evenodd'), stroke: parse(shipped.stroke) };
  // Both variants take the stroke width from the shipped data, so a comparison of the two concerns
  // the outlines.
  return (
    <Group transform={[{ scale }]}>
      {fill ? <Path path={fill} color="#000000" /> : null}
      {stroke ? (
        <Path
          path={stroke}
          color="#000000"
          style="stroke"
          strokeWidth={shipped.strokeWidth}
          strokeCap="round"
          strokeJoin="round"
        />
      ) : null}
    </Group>
  );
}
/**
 * The white ground goes down first, so whatever the glyph leaves open reads as paper. The scale is
 * 27 / 24 = 1.125 at icon size and 81 / 24 = 3.375 at three times that.
 */
const paint = (glyph: TabGlyph, size: number, design = false) =>
  renderPixels(
    size,
    size,
    <>
      <Fill color="#FFFFFF" />
      <Glyph glyph={glyph} scale={size / 24} design={design} />
    </>,
  );
const drawn = (glyph: TabGlyph) => paint(glyph, 27);
/**
 * The drawing is black on white, so one channel is enough to tell ink.
 */
const isInk = ([r]: number[]) => r! < 128;
/**
 * Stricter than merely not being ink: a half-covered edge pixel of, say, 180 is neither ink nor
 * paper.
 */
const isPaper = ([r, g, b]: number[]) => r! > 240 && g! > 240 && b! > 240;

describe('TabGlyph drawings', () => {
  it.each(Object.values(TabGlyph))('draws %s from its data as designed, to the pixel', async (glyph) => {
    // At three times the icon's size, as a phone shows it.
    const [shipped, designed] = await Promise.all([paint(glyph, 81), paint(glyph, 81, true)]);
    // Only antialiasing may differ (the data approximates the design's arcs by quadratic curves):
    // a pixel that differs lies on an edge of the design, and never flips between ink and paper.
    const red = (px: Pixels, x: number, y: number) =>
      px.at(Math.min(80, Math.max(0, x)), Math.min(80, Math.max(0, y)))[0];
    // True if the pixel or one of its eight neighbours is partly covered in the design. The
    // clamping in red lets this run at the border of the image too.
    const onEdge = (x: number, y: number) =>
      [-1, 0, 1].some((dx) =>
        [-1, 0, 1].some((dy) => {
          const v = red(designed, x + dx, y + dy);
          return v > 8 && v < 247;
        }),
      );
    // Collects every offending pixel, so a failure lists all the places at once.
    const off: string[] = [];
    for (let y = 0; y < 81; y++)
      for (let x = 0; x < 81; x++) {
        const d = Math.abs(red(shipped, x, y) - red(designed, x, y));
        // A difference of up to 8 passes anywhere, 9 to 96 only on an edge, and more than 96
        // nowhere; ink against paper would differ by 255.
        if (d > 96 || (d > 8 && !onEdge(x, y))) off.push(`(${x}, ${y}) by ${d}`);
      }
    expect(off).toEqual([]);
  });

  it('leaves the home door open through the base line', async () => {
    const px = await drawn(TabGlyph.home);
    // Height 21 lies just above the house's base at 21.5 and still inside the door, which runs
    // from 13.6 to 21.6.
    expect(isPaper(px.at(grid(12), grid(21)))).toBe(true);
    expect(isPaper(px.at(grid(12), grid(16)))).toBe(true);
    // The walls either side of the door are filled.
    expect(isInk(px.at(grid(5), grid(17)))).toBe(true);
    // The door ends at 14.6 on the right, so 17 falls in the wall.
    expect(isInk(px.at(grid(17), grid(17)))).toBe(true);
  });

  it('strokes the pass ticket, so its inside shows the background', async () => {
    const px = await drawn(TabGlyph.pass);
    expect(isPaper(px.at(grid(12), grid(12)))).toBe(true);
    expect(isInk(px.at(grid(12), grid(5)))).toBe(true);
    // The side notch bows inwards: the edge line is absent at mid-height, the arc is further in.
    expect(isPaper(px.at(grid(3), grid(12)))).toBe(true);
    // The notch is an oval of radius 2.8 centred on the edge at 3, so its innermost point is at 3
    // + 2.8 = 5.8.
    expect(isInk(px.at(grid(5.8), grid(12)))).toBe(true);
  });

  it('cuts the windscreen and headlights out of the bus and fills its wheels', async () => {
    const px = await drawn(TabGlyph.bus);
    expect(isPaper(px.at(grid(12), grid(8)))).toBe(true);
    expect(isPaper(px.at(grid(8.2), grid(15)))).toBe(true);
    // Between the headlights, whose inner sides are at 9.5 and 14.5, the body stays filled.
    expect(isInk(px.at(grid(12), grid(15)))).toBe(true);
    // The body ends at 18.6, so ink at 20.5 can only come from the wheel.
    expect(isInk(px.at(grid(7.4), grid(20.5)))).toBe(true);
  });

  // The points are the centre of the head, the middle of the torso, the centre of the scan bar,
  // and the straight part of the upper left bracket, which runs from 5.5 to 8.5 along x = 3.
  it.each([
    [TabGlyph.account, 12, 7.6],
    [TabGlyph.account, 12, 18],
    [TabGlyph.scan, 12, 12],
    [TabGlyph.scan, 3, 7],
  ])('paints %s at (%d, %d) of its grid', async (glyph, x, y) => {
    const px = await drawn(glyph);
    expect(isInk(px.at(grid(x), grid(y)))).toBe(true);
    // In image pixels, not grid units: a corner that both glyphs leave open.
    expect(isPaper(px.at(1, 1))).toBe(true);
  });
});

const items: TabItem[] = [
  { glyph: TabGlyph.home, label: 'Home' },
  { glyph: TabGlyph.pass, label: 'My pass' },
  { glyph: TabGlyph.account, label: 'Account' },
];
// A phone with a home indicator.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const onPhone = (bar: ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{bar}</SafeAreaProvider>);
/**
 * An icon without a scale in its style counts as being at rest, at 1.
 */
const scaleOf = (glyph: string) =>
  animatedStyleOf(screen.getByTestId(`tab-${glyph}-icon`)).transform?.[0]?.scale ?? 1;

describe('PTabBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The record of played haptics outlives a test, so it is emptied before each one.
    haptics.clearPlayed();
  });
  afterEach(() => jest.useRealTimers());

  it('exposes one tab per item with its selected state', async () => {
    await onPhone(<PTabBar items={items} currentIndex={1} onTap={() => {}} />);
    const buttons = screen.getAllByRole('tab');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Home', 'My pass', 'Account']);
    expect(screen.getByRole('tab', { name: 'My pass', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeOnTheScreen();
  });

  it('keeps its row 66 high and extends the white bar under the home indicator', async () => {
    await onPhone(<PTabBar items={items} currentIndex={0} onTap={() => {}} />);
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    // The inset of 34 becomes padding inside the bar, so the white background covers it while the
    // row keeps its height.
    expect(bar).toMatchObject({ backgroundColor: '#FFFFFF', paddingBottom: 34 });
    expect(StyleSheet.flatten(screen.getByTestId('tab-row').props.style)).toMatchObject({ height: 66 });
  });

  it('calls back for the selected tab without a haptic, and with one for another tab', async () => {
    const onTap = jest.fn();
    await onPhone(<PTabBar items={items} currentIndex={0} onTap={onTap} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(onTap).toHaveBeenLastCalledWith(0);
    expect(haptics.played()).toEqual([]);
    // Home is still the selected tab here, because the taps do not change the currentIndex prop.
    await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(onTap).toHaveBeenLastCalledWith(2);
    expect(haptics.played()).toEqual(['selection']);
  });

  it('bounces only the newly selected icon', async () => {
    const view = await onPhone(<PTabBar items={items} currentIndex={0} onTap={() => {}} />);
    // Home is selected from the start, and mounting selected does not bounce.
    expect(scaleOf('home')).toBe(1);
    await view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <PTabBar items={items} currentIndex={1} onTap={() => {}} />
      </SafeAreaProvider>,
    );
    // Early in the bounce, which starts at 0.8, so the icon is still clearly small.
    await act(async () => jest.advanceTimersByTime(60));
    expect(scaleOf('pass')).toBeLessThan(0.95);
    // Losing the selection fades the label but leaves the icon's scale alone.
    expect(scaleOf('home')).toBe(1);
    await act(async () => jest.advanceTimersByTime(200));
    // The overshoot easing carries the icon past its size before it settles.
    expect(scaleOf('pass')).toBeGreaterThan(1);
    // 660 ms after the change in all, by which time the bounce has settled.
    await act(async () => jest.advanceTimersByTime(400));
    expect(scaleOf('pass')).toBeCloseTo(1, 3);
    expect(scaleOf('home')).toBe(1);
  });
});
