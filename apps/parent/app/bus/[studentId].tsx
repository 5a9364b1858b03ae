import { useLocalSearchParams } from 'expo-router';

import { busDirection } from '../../src/routes/busDirection';
import { RoutePlaceholder } from '../../src/screens/RoutePlaceholder';

export default function BusRoute() {
  const { studentId, dir } = useLocalSearchParams<{ studentId: string; dir?: string }>();
  return <RoutePlaceholder route={`/bus/${studentId} ${busDirection(dir)}`} />;
}
