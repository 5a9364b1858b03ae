/*
 * Checks how one code gives way to the next, in two ways. The fade is drawn to real pixels at
 * chosen points, then decoded with a QR reader or sampled module by module. The component is
 * rendered under a fake clock, where counting paths and canvas draws shows that it keeps its
 * canvas and rests once the fade is over.
 */
import { Group, Rect } from '@shopify/react-native-skia';
import { act, render, screen } from '@testing-library/react-native';
import { watchCanvases, renderPixels } from '@wendra/core/testing';
import jsQR from 'jsqr';

import { QrCode, QrFade, qrFadeMs, qrGrownFrom } from './QrCode';
import { qrMatrix } from '@wendra/core/canvas';

const side = 272;
const margin = 16;
/**
 * 272 + 2 × 16 = 304 pixels a side. The white margin matters to the reader, which needs a quiet
 * zone around the code.
 */
const whole = side + 2 * margin;
/**
 * The tokens are 20 and 21 characters long, yet must give matrices of the same size, as modules
 * are compared by row and column.
 */
const older = 'wp1.first-pass-token';
const newer = 'wp1.second-pass-token';

/** The fade at `p` (0..1, eased) drawn on white inside the ring's margin, as RGBA. */
async function fadeAt(p: number) {
  const pixels = await renderPixels(
    whole,
    whole,
    <Group>
      <Rect x={0} y={0} width={whole} height={whole} color="#FFFFFF" />
      <Group transform={[{ translateX: margin }, { translateY: margin }]}>
        <QrFade
          shown={newer}
          leaving={older}
          side={side}
          fade={p}
          leavingOpacity={1 - p}
          growth={[{ scale: qrGrownFrom + (1 - qrGrownFrom) * p }]}
        />
      </Group>
    </Group>,
  );
  // The reader takes one flat array, row by row, four bytes a pixel: x 2, y 1 starts at (304 + 2)
  // × 4 = 1224.
  const data = new Uint8ClampedArray(whole * whole * 4);
  for (let y = 0; y < whole; y++)
    for (let x = 0; x < whole; x++) data.set(pixels.at(x, y), (y * whole + x) * 4);
  return { pixels, data };
}

/** The darkness (0 white … 1 ink) at module (row, column) of `token`'s matrix, for the full-size code. */
function moduleCentre(row: number, column: number) {
  // The older code's size serves for both, which holds as long as the two matrices are equally
  // large. The 0.5 aims at a module's middle, away from blurred edges.
  const m = side / qrMatrix(older).size;
  return { x: margin + (column + 0.5) * m, y: margin + (row + 0.5) * m };
}

describe('a renewed code', () => {
  it('reads as the old code as the fade starts and as the new one when it ends, byte for byte', async () => {
    const start = await fadeAt(0);
    expect(Buffer.from(jsQR(start.data, whole, whole)!.binaryData).toString()).toBe(older);
    const end = await fadeAt(1);
    expect(Buffer.from(jsQR(end.data, whole, whole)!.binaryData).toString()).toBe(newer);
  });

  it('shows both codes through the fade, and never a blank square', async () => {
    const a = qrMatrix(older);
    const b = qrMatrix(newer);
    expect(a.size).toBe(b.size);
    // A module dark in the old code only, and one dark in the new only, away from the growth's edge.
    const centre = (a.size - 1) / 2;
    // A QR matrix has an odd size, so this leaves the 7 × 7 modules around the middle one.
    const near = (r: number, c: number) => Math.abs(r - centre) < 4 && Math.abs(c - centre) < 4;
    let oldOnly: [number, number] | null = null;
    let newOnly: [number, number] | null = null;
    for (let r = 0; r < a.size; r++)
      for (let c = 0; c < a.size; c++) {
        if (!near(r, c)) continue;
        if (a.isDark(r, c) && !b.isDark(r, c)) oldOnly ??= [r, c];
        if (b.isDark(r, c) && !a.isDark(r, c)) newOnly ??= [r, c];
      }
    expect(oldOnly).not.toBeNull();
    expect(newOnly).not.toBeNull();
    const ink = (p: { at(x: number, y: number): number[] }, [r, c]: [number, number]) => {
      const { x, y } = moduleCentre(r, c);
      // Red alone is enough: white gives 0, and more than 0.1 means red below 229.5.
      return 1 - p.at(x, y)[0]! / 255;
    };
    for (const p of [0.25, 0.5, 0.75]) {
      const { pixels, data } = await fadeAt(p);
      expect(ink(pixels, oldOnly!)).toBeGreaterThan(0.1);
      expect(ink(pixels, newOnly!)).toBeGreaterThan(0.1);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) dark++;
      // A fifth of 304 × 304 is about 18,483 pixels, each counted as dark when its red is under
      // 200.
      expect(dark).toBeGreaterThan(whole * whole * 0.2);
    }
  });
});

describe('QrCode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('renews on the canvas it has, drawing only while the fade runs', async () => {
    const view = await render(<QrCode text={older} side={side} />);
    const canvas = screen.getByTestId('pass-qr').children[0];
    const paths = () => screen.container.queryAll((node) => node.type === 'skPath').length;
    expect(paths()).toBe(1);

    await view.rerender(<QrCode text={newer} side={side} />);
    // The very same node, so the canvas was not mounted again for the new text.
    expect(screen.getByTestId('pass-qr').children[0]).toBe(canvas);
    expect(paths()).toBe(2);
    const probe = watchCanvases(screen.container);
    await act(async () => jest.advanceTimersByTime(qrFadeMs + 20));
    expect(paths()).toBe(1);
    // Shows that the fade drew frames along the way and did not jump to its end.
    expect(probe.total()).toBeGreaterThan(5);
    probe.stop();

    const still = watchCanvases(screen.container);
    await act(async () => jest.advanceTimersByTime(5000));
    // No draw in 5 s at rest: a fade left running would be counted here.
    expect(still.total()).toBe(0);
    still.stop();
  });
});
