import { useLocalSearchParams } from 'expo-router';

import { ChildScreen } from '../../src/screens/child/ChildScreen';

export default function ChildRoute() {
  const { studentId } = useLocalSearchParams<{ studentId: string }>();
  return <ChildScreen studentId={studentId} />;
}
