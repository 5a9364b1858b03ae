import {
  Circle,
  FilterMode,
  Group,
  Image,
  MipmapMode,
  Path,
  type SkImage,
  type SkTypefaceFontProvider,
  type Transforms3d,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { _bus } from './mapBus';
import { mapColors } from './mapColors';
import { _label, layoutLabel } from './mapLabel';
import { _pin, _schoolBadge } from './mapMarks';
import { MapGround, routeWidth as routeWidthOf } from './MapGround';
import { _route, busPoint, busTilt, type MapSize } from './route';

export interface MapPainterProps {
  readonly size: MapSize;
  /** The progress drawn now, 0..1; the trail runs to it and the bus stands at up to 88 % of it. */
  readonly drawnProgress: SharedValue<number>;
  /** The eased bobbing clock, 0..1: lifts the bus by up to 1.5. */
  readonly bob: SharedValue<number>;
  readonly from: string;
  readonly to: string;
  readonly live: boolean;
  readonly reversed: boolean;
  readonly large: boolean;
  /** The labels' face; labels wait for it. */
  readonly fonts: SkTypefaceFontProvider | null;
  /** The ground drawn once as an image of the map's size; none: drawn here. */
  readonly ground?: SkImage | null;
}

// A moving map may be drawn at fewer device pixels than its ground image holds.
const smooth = { filter: FilterMode.Linear, mipmap: MipmapMode.None };

/**
 * The whole map as one Skia element tree. React builds it only when an input changes; the two
 * clocks reach the trail and the bus as shared values, so frames need no React render.
 */
export function MapPainter({
  size,
  drawnProgress,
  bob,
  from,
  to,
  live,
  reversed,
  large,
  fonts,
  ground = null,
}: MapPainterProps) {
  const route = useMemo(() => _route(size), [size]);
  const { start, end, path, track } = route;

  const schoolEnd = reversed ? start : end;
  const badge = { x: schoolEnd.x + (reversed ? -34 : 34), y: schoolEnd.y };
  const tip = reversed ? end : start;
  const schoolText = reversed ? from : to;
  const stopText = reversed ? to : from;
  const labels = useMemo(() => {
    if (!fonts) return null;
    const labelY = badge.y + (large ? 22 : 20);
    return {
      school: layoutLabel(schoolText, { x: badge.x, y: labelY }, size.width, large, fonts),
      stop: layoutLabel(stopText, { x: tip.x, y: tip.y + 10 }, size.width, large, fonts),
    };
  }, [fonts, schoolText, stopText, badge.x, badge.y, tip.x, tip.y, size.width, large]);

  const busTransform = useDerivedValue<Transforms3d>(() => {
    const point = busPoint(track, drawnProgress.get());
    return [{ translateX: point.x }, { translateY: point.y - 1.5 * bob.get() }, { rotate: busTilt(point) }];
  });

  // Where a trim yields no path, Skia draws the untrimmed one: at the start, hide the trail outright.
  const trailOpacity = useDerivedValue(() => (drawnProgress.get() > 0 ? 1 : 0));

  const routeWidth = routeWidthOf(large);
  return (
    <Group clip={{ x: 0, y: 0, width: size.width, height: size.height }}>
      {ground ? (
        <Image image={ground} x={0} y={0} width={size.width} height={size.height} sampling={smooth} />
      ) : (
        <MapGround size={size} large={large} />
      )}
      <Group opacity={trailOpacity}>
        <Path
          path={path}
          start={0}
          end={drawnProgress}
          style="stroke"
          strokeWidth={routeWidth}
          strokeCap="round"
          color={mapColors.route}
        />
      </Group>
      <Circle cx={start.x} cy={start.y} r={5} color={mapColors.route} />
      <Circle cx={end.x} cy={end.y} r={5} color={mapColors.route} />
      {_schoolBadge(badge, large)}
      {_label(labels?.school ?? null)}
      {_pin(tip, large)}
      {_label(labels?.stop ?? null)}
      {live && _bus(busTransform, large)}
    </Group>
  );
}
