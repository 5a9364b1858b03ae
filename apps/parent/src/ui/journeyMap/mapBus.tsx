/*
 * Draws the bus as layered shapes in its own coordinates, with (0, 0) at the body's centre, so
 * that changing the animated transform moves the finished drawing without recomputing any shape.
 */
import { Circle, Group, RoundedRect, type Transforms3d } from '@shopify/react-native-skia';
import type { DerivedValue } from 'react-native-reanimated';

import { mapColors } from './mapColors';

/** The school bus drawn around its own centre; `transform` places and tilts it every frame. */
export function _bus(transform: DerivedValue<Transforms3d>, large: boolean) {
  const a = large ? 1.3 : 1;
  // Spans 15 either side of the origin and 8 above and below, so a rotation turns the bus about
  // its middle; large makes it 39 by 20.8. The wheels sit on the bottom edge at y = 8a, half below
  // the body.
  const body = { x: -15 * a, y: -8 * a, width: 30 * a, height: 16 * a, r: 4 * a };
  return (
    <Group transform={transform}>
      <RoundedRect {...body} y={body.y + 2} color="rgba(0,0,0,0.18)" />
      <RoundedRect {...body} color={mapColors.busBody} />
      <RoundedRect {...body} style="stroke" strokeWidth={1.2} color={mapColors.busOutline} />
      {[0, 1, 2, 3].map((i) => (
        <RoundedRect
          key={i}
          x={(6.2 * i - 12) * a}
          y={-5 * a}
          width={4.6 * a}
          height={4.6 * a}
          r={a}
          color={mapColors.ink}
        />
      ))}
      {[-8.5, 8.5].map((x) => (
        <Group key={x}>
          <Circle cx={x * a} cy={8 * a} r={3.2 * a} color={mapColors.ink} />
          <Circle cx={x * a} cy={8 * a} r={1.3 * a} color={mapColors.hub} />
        </Group>
      ))}
    </Group>
  );
}
