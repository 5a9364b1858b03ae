import { RoutePlaceholder } from '../../src/screens/RoutePlaceholder';

export default function HomeRoute() {
  return <RoutePlaceholder route="/home" />;
}
