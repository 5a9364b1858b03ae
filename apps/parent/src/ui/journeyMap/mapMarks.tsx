/*
 * Draws the two fixed marks at the ends of the route, a round school badge and a drop-shaped stop
 * pin. The badge is placed by its centre and the pin by its tip, and both take their sizes from
 * one factor.
 */
import { Circle, Group, Path, Rect, Skia } from '@shopify/react-native-skia';

import { mapColors } from './mapColors';
import type { MapPoint } from './route';

/** The round school badge with its little school house. */
export function _schoolBadge(c: MapPoint, large: boolean) {
  const r = large ? 17 : 15;
  // The house is drawn for a radius of 15, so this is 1 on the compact card and about 1.13 at
  // radius 17.
  const k = r / 15;
  return (
    <Group>
      <Circle cx={c.x} cy={c.y + 1.5} r={r} color="rgba(0,0,0,0.08)" />
      <Circle cx={c.x} cy={c.y} r={r} color={mapColors.road} />
      <Circle cx={c.x} cy={c.y} r={r} style="stroke" strokeWidth={2} color={mapColors.badgeRing} />
      <Path
        path={`M ${c.x - 7 * k} ${c.y - k} L ${c.x} ${c.y - 7 * k} L ${c.x + 7 * k} ${c.y - k} Z`}
        color={mapColors.route}
      />
      <Rect x={c.x - 5.5 * k} y={c.y - k} width={11 * k} height={7 * k} color={mapColors.route} />
      <Rect x={c.x - 1.5 * k} y={c.y + 2 * k} width={3 * k} height={4 * k} color={mapColors.road} />
    </Group>
  );
}

/**
 * Runs from the tip up the left side, half a turn over the head and down the right side. The
 * head's centre lies 24a above the tip with radius 11a, so the large pin stands 43.75 high.
 */
function _pinOutline(t: MapPoint, a: number) {
  const m = { x: t.x, y: t.y - 24 * a };
  const r = 11 * a;
  return Skia.PathBuilder.Make()
    .moveTo(t.x, t.y)
    .cubicTo(t.x - 3 * a, t.y - 8 * a, m.x - r, m.y + 6 * a, m.x - r, m.y)
    .arcToOval(Skia.XYWHRect(m.x - r, m.y - r, 2 * r, 2 * r), 180, 180, false)
    .cubicTo(m.x + r, m.y + 6 * a, t.x + 3 * a, t.y - 8 * a, t.x, t.y)
    .close()
    .build();
}

/** The stop pin, its tip on the route's end. */
export function _pin(tip: MapPoint, large: boolean) {
  const a = large ? 1.25 : 1;
  const outline = _pinOutline(tip, a);
  return (
    <Group>
      <Group transform={[{ translateY: 2 }]}>
        <Path path={outline} color="rgba(0,0,0,0.1)" />
      </Group>
      <Path path={outline} color={mapColors.route} />
      <Circle cx={tip.x} cy={tip.y - 24 * a} r={4.2 * a} color={mapColors.road} />
    </Group>
  );
}
