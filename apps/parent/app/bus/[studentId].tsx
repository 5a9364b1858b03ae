import { useLocalSearchParams } from 'expo-router';

import { busDirection } from '../../src/routes/busDirection';
import { BusScreen } from '../../src/screens/bus/BusScreen';

export default function BusRoute() {
  const { studentId, dir } = useLocalSearchParams<{ studentId: string; dir?: string }>();
  return <BusScreen studentId={studentId} direction={busDirection(dir)} />;
}
