import { Circle, Group, Rect } from '@shopify/react-native-skia';

import { renderPixels } from './skiaPixels';

describe('offscreen drawing', () => {
  it('returns the real pixels of what was painted', async () => {
    const pixels = await renderPixels(
      40,
      20,
      <Group>
        <Rect x={0} y={0} width={20} height={20} color="#1559EA" />
        <Circle cx={30} cy={10} r={4} color="#FF0000" />
      </Group>,
    );
    expect(pixels.at(10, 10)).toEqual([0x15, 0x59, 0xea, 255]);
    expect(pixels.at(30, 10)).toEqual([255, 0, 0, 255]);
    expect(pixels.at(38, 2)[3]).toBe(0);
  });
});
