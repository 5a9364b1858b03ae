import { RoutePlaceholder } from '../../src/screens/RoutePlaceholder';

export default function AccountRoute() {
  return <RoutePlaceholder route="/account" />;
}
