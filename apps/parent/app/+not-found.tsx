import { NotFoundScreen } from '../src/screens/notFound/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
