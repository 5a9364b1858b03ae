import { RoutePlaceholder } from '../../src/screens/RoutePlaceholder';

export default function PassRoute() {
  return <RoutePlaceholder route="/pass" />;
}
