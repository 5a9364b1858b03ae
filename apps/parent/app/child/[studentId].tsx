import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../src/screens/RoutePlaceholder';

export default function ChildRoute() {
  const { studentId } = useLocalSearchParams<{ studentId: string }>();
  return <RoutePlaceholder route={`/child/${studentId}`} />;
}
