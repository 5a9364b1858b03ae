import { RoutePlaceholder } from '../src/screens/RoutePlaceholder';

export default function IntroRoute() {
  return <RoutePlaceholder route="/intro" />;
}
