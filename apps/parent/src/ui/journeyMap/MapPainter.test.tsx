// Skia's module must load before its headless renderer.
import * as skia from '@shopify/react-native-skia';
import { renderPixels, type Pixels } from '@wendra/core/testing';
import { makeMutable } from 'react-native-reanimated';

import { bubbleDiameter, bubblePlacement } from './bubblePlacement';
import { drawMapGround } from './mapGround.web';
import { layoutLabel } from './mapLabel';
import { MapPainter, type MapPainterProps } from './MapPainter';
import { _route, busPoint, trackPoint, type MapPoint } from './route';
import { testMapFonts } from './testFonts';

const compact = { width: 330, height: 170 };
const large = { width: 390, height: 400 };
const fonts = testMapFonts();

type DrawProps = Omit<MapPainterProps, 'drawnProgress' | 'bob'> & { progress: number };
const base: DrawProps = {
  size: compact,
  progress: 0.5,
  from: 'MG Road',
  to: 'Green Valley School',
  live: true,
  reversed: false,
  large: false,
  fonts,
};

function draw(props: Partial<DrawProps> = {}): Promise<Pixels> {
  const { progress, ...rest } = { ...base, ...props };
  const { width, height } = rest.size;
  return renderPixels(
    width,
    height,
    <MapPainter {...rest} drawnProgress={makeMutable(progress)} bob={makeMutable(0)} />,
  );
}

const blue = [0x15, 0x59, 0xea, 255];
const yellow = [0xff, 0xb8, 0x00, 255];
const white = [255, 255, 255, 255];
const brandTint = [0xea, 0xf0, 0xfc, 255];
const green = [0xdd, 0xeb, 0xdd, 255];

const route = _route(compact);
/** The route's point at a share of its length. */
const along = (share: number, geometry = route): MapPoint =>
  trackPoint(geometry.track, geometry.track.length * share);
const offset = (p: MapPoint, dx: number, dy: number) => ({ x: p.x + dx, y: p.y + dy });
const pixel = (pixels: Pixels, p: MapPoint) => pixels.at(p.x, p.y);

interface SceneRoot {
  render(element: Parameters<typeof skia.drawAsPicture>[0]): Promise<void>;
  drawOnCanvas(canvas: skia.SkCanvas): void;
  unmount(): void;
}
// Skia's own scene renderer, the one its offscreen drawing uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SkiaSGRoot } = require('@shopify/react-native-skia/lib/module/sksg/Reconciler') as {
  SkiaSGRoot: new (api: unknown) => SceneRoot;
};

/** Skia's test double records no pictures; this one does, with the real renderer. */
async function recordPicture(element: Parameters<typeof skia.drawAsPicture>[0], bounds?: skia.SkRect) {
  const recorder = skia.Skia.PictureRecorder();
  const canvas = recorder.beginRecording(bounds);
  const root = new SkiaSGRoot(skia.Skia);
  await root.render(element);
  root.drawOnCanvas(canvas);
  root.unmount();
  return recorder.finishRecordingAsPicture();
}

describe('map painter', () => {
  it.each([
    ['compact', compact, false],
    ['large', large, true],
  ])('draws the same %s map over its ground drawn once as an image', async (_, size, isLarge) => {
    // The module object itself, which the code under test reads, not an import's copy of it.
    jest
      .spyOn(jest.requireMock<typeof skia>('@shopify/react-native-skia'), 'drawAsPicture')
      .mockImplementation(recordPicture);
    const ground = await drawMapGround(size, isLarge, 1);
    expect(ground).not.toBeNull();
    const props = { size, large: isLarge };
    const [inPlace, overImage] = await Promise.all([draw(props), draw({ ...props, ground })]);
    let differing = 0;
    for (let y = 0; y < size.height; y++)
      for (let x = 0; x < size.width; x++) {
        const a = inPlace.at(x, y);
        const b = overImage.at(x, y);
        if (a.some((v, i) => Math.abs(v - b[i]!) > 2)) differing++;
      }
    expect(differing).toBe(0);
    ground!.dispose();
  });

  it('at progress 0 draws no trail and a live bus at the start', async () => {
    const pixels = await draw({ progress: 0 });
    for (const share of [0.4, 0.6, 0.96]) expect(pixel(pixels, along(share))).not.toEqual(blue);
    expect(pixel(pixels, route.start)).toEqual(yellow);
  });

  it('at progress 1 draws the whole trail and the bus at 88 % of the route', async () => {
    const pixels = await draw({ progress: 1 });
    for (const share of [0.4, 0.6, 0.96]) expect(pixel(pixels, along(share))).toEqual(blue);
    expect(pixel(pixels, along(0.88))).toEqual(yellow);
    expect(pixel(pixels, route.start)).not.toEqual(yellow);
  });

  it.each([
    ['climbs', 0.64, -1],
    ['falls', 0.12, 1],
  ])('tilts the bus with the road where it %s', async (_way, progress, dySign) => {
    const bus = busPoint(route.track, progress);
    expect(Math.sign(bus.dy)).toBe(dySign);
    const pixels = await draw({ progress, from: '', to: '' });
    /** Mean height of the bus body's yellow in the column `dx` ahead of its centre (behind when negative). */
    const bodyAt = (dx: number) => {
      const ys = Array.from({ length: 41 }, (_, i) => bus.y - 20 + i).filter((y) => {
        const [r, g, b] = pixels.at(bus.x + dx, y);
        return r > 230 && g > 160 && g < 200 && b < 60;
      });
      return ys.reduce((sum, y) => sum + y, 0) / ys.length;
    };
    // On screen y points down: where the road climbs, the nose stands higher than the tail.
    const noseAboveTail = bodyAt(-11) - bodyAt(11);
    expect(Math.sign(noseAboveTail)).toBe(-dySign);
    expect(Math.abs(noseAboveTail)).toBeGreaterThan(6);
  });

  it('draws no bus when not live, while the trail still follows the progress', async () => {
    const pixels = await draw({ progress: 1, live: false });
    expect(pixel(pixels, along(0.88))).toEqual(blue);
    expect(pixel(pixels, along(0.4))).toEqual(blue);
  });

  it.each([
    ['morning', false, route.start, offset(route.end, 34, 0), offset(route.start, -34, 0)],
    ['afternoon', true, route.end, offset(route.start, -34, 0), offset(route.end, 34, 0)],
  ])('places the pin and the school badge at the %s ends', async (_leg, reversed, tip, badge, elsewhere) => {
    const pixels = await draw({ reversed, live: false });
    expect(pixel(pixels, offset(tip, 0, -24))).toEqual(white); // the pin's eye
    expect(pixel(pixels, offset(tip, 0, -32))).toEqual(blue); // the pin's head
    expect(pixel(pixels, badge)).toEqual(blue); // the school house
    expect(pixel(pixels, offset(badge, 0, -11))).toEqual(white); // the disc around it
    expect(pixel(pixels, elsewhere)).not.toEqual(white);
  });

  it('wraps a long label into two lines of 110 and keeps it 6 from the edge', async () => {
    const school = 'Sri Venkateswara Higher Secondary School, Whitefield';
    const anchor = offset(route.end, 34, 20);
    const label = layoutLabel(school, anchor, compact.width, false, fonts)!;
    expect(label.paragraph.getLineMetrics()).toHaveLength(2);
    expect(label.width).toBe(110);
    expect(label.x).toBe(compact.width - 110 - 6);
    expect(label.y).toBe(anchor.y);

    const pixels = await draw({ to: school, live: false });
    const plate = pixels.at(label.x - 3, label.y + 2);
    expect(plate[0]).toBeGreaterThan(245);
    // Ink appears in the second line of text.
    const secondLine = Array.from({ length: 110 }, (_, i) =>
      pixels.at(label.x + i, label.y + label.height * 0.75),
    );
    expect(secondLine.some(([r]) => r < 100)).toBe(true);
  });

  it('draws nothing for an empty label', async () => {
    const bare = await draw({ to: '', from: '', fonts: null });
    const empty = await draw({ to: '', from: '' });
    const named = await draw();
    const schoolLabel = offset(route.end, 34, 24);
    const stopLabel = offset(route.start, 0, 14);
    expect(pixel(empty, schoolLabel)).toEqual(pixel(bare, schoolLabel));
    expect(pixel(empty, stopLabel)).toEqual(pixel(bare, stopLabel));
    expect(pixel(named, schoolLabel)).not.toEqual(pixel(bare, schoolLabel));
  });

  it('adds a fourth green block and a larger badge in the large rendering', async () => {
    const largeRoute = _route(large);
    // Points across the fourth block: streets cross it, so some of them show the street.
    const block = Array.from({ length: 25 }, (_, i) => ({
      x: large.width * (0.59 + 0.02 * (i % 5)),
      y: large.height * (0.12 + 0.04 * Math.floor(i / 5)),
    }));
    const greenIn = (pixels: Pixels) => block.filter((p) => pixel(pixels, p).join() === green.join()).length;
    const ringTop = offset(largeRoute.end, 34, -17);
    const bigger = await draw({ size: large, large: true, live: false });
    const smaller = await draw({ size: large, large: false, live: false });
    expect(greenIn(bigger)).toBeGreaterThan(10);
    expect(greenIn(smaller)).toBe(0);
    expect(pixel(bigger, ringTop)).toEqual(brandTint);
    expect(pixel(smaller, ringTop)).not.toEqual(brandTint);
  });

  it.each([
    ['compact', compact, false],
    ['large', large, true],
  ])('puts the bus where the %s bubble layout expects it', async (_name, size, isLarge) => {
    for (const progress of [0.1, 0.5]) {
      const { left, top } = bubblePlacement(_route(size).track, progress, 0, isLarge);
      const d = bubbleDiameter(isLarge);
      const busCentre = { x: left + d / 2, y: top + d + (isLarge ? 20 : 16) };
      const pixels = await draw({ size, large: isLarge, progress, from: '', to: '' });
      // Within a pixel of the centre lie the windows' edges, so allow for smoothing.
      pixel(pixels, busCentre).forEach((channel, i) =>
        expect(Math.abs(channel - yellow[i]!)).toBeLessThan(8),
      );
    }
  });
});
