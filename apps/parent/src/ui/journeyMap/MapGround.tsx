import { Group, Path } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import { mapColors } from './mapColors';
import { MapTown } from './MapTown';
import { _route, type MapSize } from './route';

export const routeWidth = (large: boolean) => (large ? 6 : 5);

/** What lies under the trail and never moves: the town and the route still ahead. */
export function MapGround({ size, large }: { size: MapSize; large: boolean }) {
  const { path } = useMemo(() => _route(size), [size]);
  return (
    <Group>
      <MapTown size={size} large={large} />
      <Path
        path={path}
        style="stroke"
        strokeWidth={routeWidth(large)}
        strokeCap="round"
        color={mapColors.routeAhead}
      />
    </Group>
  );
}
