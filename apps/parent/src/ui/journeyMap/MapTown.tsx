import { Group, Line, Oval, Rect, RoundedRect, vec } from '@shopify/react-native-skia';

import { mapColors } from './mapColors';
import type { MapSize } from './route';

const _blocks = [
  [0.36, 0.02, 0.16, 0.34],
  [0.02, 0.66, 0.2, 0.3],
  [0.78, 0.6, 0.2, 0.36],
] as const;
const _largeBlock = [0.58, 0.1, 0.12, 0.2] as const;
const _ponds = [
  [0.41, 0.1, 0.06, 0.12],
  [0.86, 0.72, 0.05, 0.1],
] as const;
/** Main roads as fractions of the canvas, reaching past its edges. */
const _roads = [
  [-0.05, 0.3, 1.05, 0.12],
  [-0.05, 0.78, 1.05, 0.58],
  [0.28, -0.05, 0.2, 1.05],
  [0.66, -0.05, 0.6, 1.05],
] as const;

/** The schematic town under the route: ground, green blocks, ponds, main roads and side streets. */
export function MapTown({ size, large }: { size: MapSize; large: boolean }) {
  const { width: w, height: h } = size;
  const blocks = large ? [..._blocks, _largeBlock] : _blocks;
  const n = large ? 14 : 9;
  const divisions = Array.from({ length: n - 1 }, (_, i) => (i + 1) / n);
  return (
    <Group>
      <Rect x={0} y={0} width={w} height={h} color={mapColors.ground} />
      {blocks.map(([x, y, bw, bh]) => (
        <RoundedRect
          key={`${x},${y}`}
          x={x * w}
          y={y * h}
          width={bw * w}
          height={bh * h}
          r={10}
          color={mapColors.green}
        />
      ))}
      {_ponds.map(([x, y, pw, ph]) => (
        <Oval key={`${x},${y}`} x={x * w} y={y * h} width={pw * w} height={ph * h} color={mapColors.pond} />
      ))}
      <Group style="stroke" strokeWidth={large ? 9 : 7} strokeCap="round" color={mapColors.road}>
        {_roads.map(([x1, y1, x2, y2]) => (
          <Line key={`${x1},${y1}`} p1={vec(x1 * w, y1 * h)} p2={vec(x2 * w, y2 * h)} />
        ))}
      </Group>
      <Group style="stroke" strokeWidth={large ? 4 : 3} strokeCap="butt" color={mapColors.street}>
        {divisions.map((f) => (
          <Group key={f}>
            <Line p1={vec(w * f + 8, 0)} p2={vec(w * f - 8, h)} />
            <Line p1={vec(0, h * f + 5)} p2={vec(w, h * f - 5)} />
          </Group>
        ))}
      </Group>
    </Group>
  );
}
