import { RoutePlaceholder } from '../src/screens/RoutePlaceholder';

export default function WelcomeRoute() {
  return <RoutePlaceholder route="/welcome" />;
}
