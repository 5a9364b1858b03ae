import { PassScreen } from '../../src/screens/pass/PassScreen';

export default function PassRoute() {
  return <PassScreen />;
}
