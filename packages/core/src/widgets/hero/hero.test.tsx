import { Fill } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { animatedStyleOf } from '../../testing/animatedStyle';
import { renderPixels } from '../../testing/skiaPixels';
import { PageFocusProvider } from '../sticky/pageFocus';
import { PColors } from '../../theme/palette';
import { BusDrawing, BusIllustration } from './BusIllustration';
import { HeroBand } from './HeroBand';
import { OutlinedTitleDrawing, outlinedTitleLayers } from './OutlinedTitle';
import { RoadStripe } from './RoadStripe';
import { testDisplayFonts } from './testFonts';

const fonts = testDisplayFonts();
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const near = (px: number[], c: string, tolerance = 24) =>
  hex(c).every((v, i) => Math.abs(v - px[i]!) <= tolerance);

describe('HeroBand', () => {
  it('shows the top row, the eyebrow in capitals, the headline and the 170-wide bus', async () => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 0 },
        }}
      >
        <HeroBand title={'Good morning,\nAnjali'} eyebrow="Tuesday, 4 March" top={<Text>top row</Text>} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('top row')).toBeOnTheScreen();
    expect(screen.getByText('TUESDAY, 4 MARCH')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Good morning,\nAnjali' })).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('bus-illustration').props.style).width).toBe(170);
    expect(screen.getByTestId('road-stripe')).toBeOnTheScreen();
  });
});

describe('BusIllustration', () => {
  it('is half as high as it is wide', async () => {
    await render(<BusIllustration width={170} />);
    expect(StyleSheet.flatten(screen.getByTestId('bus-illustration').props.style)).toMatchObject({
      width: 170,
      height: 85,
    });
  });

  it('draws the design scaled to its width, with the label centred on x 104', async () => {
    const s = 170 / 240;
    const px = await renderPixels(
      170,
      85,
      <>
        <Fill color="#FFFFFF" />
        <BusDrawing width={170} fonts={fonts} />
      </>,
    );
    expect(near(px.at(100 * s, 20 * s), PColors.schoolBusYellow)).toBe(true);
    expect(near(px.at(40 * s, 40 * s), '#CFE0FF')).toBe(true);
    expect(near(px.at(48 * s, 98 * s), PColors.ink)).toBe(true);
    expect(near(px.at(58 * s, 98 * s), PColors.faintGrey)).toBe(true);
    expect(near(px.at(100 * s, 80 * s), PColors.ink, 40)).toBe(true);

    // The label's ink lies between the windows and the stripe, balanced about x 104.
    const inkColumns: number[] = [];
    for (let x = 0; x < 170; x++) {
      for (let y = Math.ceil(60 * s); y < 74 * s; y++) {
        if (near(px.at(x, y), PColors.ink, 60)) {
          inkColumns.push(x);
          break;
        }
      }
    }
    expect(inkColumns.length).toBeGreaterThan(30);
    const centre = (inkColumns[0]! + inkColumns[inkColumns.length - 1]!) / 2;
    expect(Math.abs(centre - 104 * s)).toBeLessThan(2);
  });
});

describe('OutlinedTitle', () => {
  it('gives every line of a two-line title its outline and drop', async () => {
    const layers = outlinedTitleLayers('Good\nmorning', 30, 300, fonts);
    expect(layers.fill.getLineMetrics()).toHaveLength(2);
    const height = layers.overflowTop + layers.height + layers.overflowBottom;
    const px = await renderPixels(
      300,
      height,
      <>
        <Fill color="#FF00FF" />
        <OutlinedTitleDrawing layers={layers} width={300} />
      </>,
    );
    const colours = (from: number, to: number) => {
      const seen = { white: 0, navy: 0 };
      for (let y = from; y < to; y++)
        for (let x = 0; x < 300; x++) {
          if (near(px.at(x, y), PColors.white, 8)) seen.white++;
          if (near(px.at(x, y), PColors.navy, 8)) seen.navy++;
        }
      return seen;
    };
    const lineHeight = 30 * 1.05;
    for (const line of [0, 1]) {
      const top = layers.overflowTop + line * lineHeight;
      const seen = colours(Math.round(top), Math.round(top + lineHeight));
      expect(seen.white).toBeGreaterThan(50);
      expect(seen.navy).toBeGreaterThan(50);
    }
    // The hard drop reaches below the lowest white, and nothing is cut off at the canvas edges.
    const rows = (pick: 'white' | 'navy') =>
      Array.from({ length: height }, (_, y) => y).filter((y) => colours(y, y + 1)[pick] > 0);
    expect(Math.max(...rows('navy')) - Math.max(...rows('white'))).toBeGreaterThanOrEqual(2);
    expect(rows('navy')[0]).toBeGreaterThan(0);
    expect(Math.max(...rows('navy'))).toBeLessThan(height - 1);
  });
});

describe('RoadStripe', () => {
  /** The strip laid out `width` wide; `shown` says whether its page is on show. */
  async function strip(width: number, shown = true) {
    const tree = (focused: boolean) => (
      <PageFocusProvider focused={focused}>
        <RoadStripe height={30} />
      </PageFocusProvider>
    );
    const view = await render(tree(shown));
    await fireEvent.layout(screen.getByTestId('road-stripe'), { x: 0, y: 0, width, height: 30 });
    return { show: (focused: boolean) => view.rerender(tree(focused)) };
  }
  const shift = () => animatedStyleOf(screen.getByTestId('road-markings')).transform![0]!.translateX!;
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a navy road with 6-high markings 48 long every 104, centred, enough to cover it while moving', async () => {
    await strip(300);
    expect(screen.getByTestId('road-stripe')).toHaveStyle({
      backgroundColor: PColors.navy,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('road-markings')).toHaveStyle({ top: 12 });
    const markings = screen.getAllByTestId('road-marking');
    expect(markings.map((m) => StyleSheet.flatten(m.props.style).left)).toEqual([0, 104, 208, 312]);
    expect(markings[0]).toHaveStyle({ width: 48, height: 6, borderRadius: 3 });
  });

  it('keeps markings moving through a strip narrower than 104', async () => {
    await strip(80);
    expect(screen.getAllByTestId('road-marking')).toHaveLength(2);
  });

  it('shifts the row left by 104 every 1.4 s, and stands still while its page is not on show', async () => {
    const road = await strip(390);
    await advance(700);
    expect(shift()).toBeCloseTo(-52, 0);
    await road.show(false);
    const stopped = shift();
    await advance(2000);
    expect(shift()).toBe(stopped);
    await road.show(true);
    await advance(300);
    expect(shift()).not.toBe(stopped);
  });
});
