import { RoutePlaceholder } from '../src/screens/RoutePlaceholder';

export default function LoginRoute() {
  return <RoutePlaceholder route="/login" />;
}
