import { Group, Rect } from '@shopify/react-native-skia';
import { renderPixels, type Pixels } from '@wendra/core/testing';
import jsQR from 'jsqr';

import { QrDrawing, qrMatrix } from '@wendra/core/canvas';

// As on a 390-wide phone: a 272 square inside the ring's 16 of white.
const side = 272;
const margin = 16;

async function drawn(text: string): Promise<Pixels> {
  const whole = side + 2 * margin;
  return renderPixels(
    whole,
    whole,
    <Group>
      <Rect x={0} y={0} width={whole} height={whole} color="#FFFFFF" />
      <Group transform={[{ translateX: margin }, { translateY: margin }]}>
        <QrDrawing text={text} side={side} />
      </Group>
    </Group>,
  );
}

function rgba(pixels: Pixels): Uint8ClampedArray {
  const data = new Uint8ClampedArray(pixels.width * pixels.height * 4);
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) data.set(pixels.at(x, y), (y * pixels.width + x) * 4);
  }
  return data;
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('the pass code as drawn', () => {
  // Byte mode at level L holds 32 bytes in version 2 and 33 need version 3; at level M even 32
  // would need version 3. From version 2 on the code has an alignment pattern.
  it.each<[string, string, number]>([
    ['a short ASCII token', 'wp1.abc', 1],
    ['the most version 2 holds', 'x'.repeat(32), 2],
    ['one byte more', 'x'.repeat(33), 3],
    // 35 bytes of UTF-8 for 20 characters.
    ['non-ASCII text, 4-byte characters too', 'Añjali · पास · ✓ · 🚌', 3],
    [
      'a token as the service issues it',
      'wp1.6f1d2c3a-0b1e-4c5d-9e8f-7a6b5c4d3e2f.58083360.Jq3vN0a1b2c3d4e5f6g7h8i9j0kLmNoPqRsTuVwXyZ_-A',
      5,
    ],
  ])('%s reads back byte for byte, in the smallest version', async (_, token, version) => {
    expect(qrMatrix(token).version).toBe(version);
    const pixels = await drawn(token);
    const read = jsQR(rgba(pixels), pixels.width, pixels.height);
    expect(read).not.toBeNull();
    expect(read!.binaryData).toEqual(utf8(token));
    expect(read!.version).toBe(version);
  });

  it('fills its square edge to edge with round finders and round dots', async () => {
    const token = 'wp1.abc';
    const pixels = await drawn(token);
    const m = side / qrMatrix(token).size;
    const dark = (x: number, y: number) => pixels.at(margin + x, margin + y)[0] < 128;
    // The finder's ring touches the square's edges at the middle of its side, not at its corner.
    expect(dark(0.5, 3.5 * m)).toBe(true);
    expect(dark(3.5 * m, 0.5)).toBe(true);
    expect(dark(0.5, 0.5)).toBe(false);
    // Inside the ring, white, then the centre disc.
    expect(dark(3.5 * m, 1.5 * m)).toBe(false);
    expect(dark(3.5 * m, 3.5 * m)).toBe(true);
    // Nothing is drawn outside the square.
    expect(pixels.at(margin / 2, margin / 2)).toEqual([255, 255, 255, 255]);
    expect(pixels.at(margin + 3.5 * m, margin + 3.5 * m).slice(0, 3)).toEqual([0x18, 0x23, 0x36]);
  });
});
