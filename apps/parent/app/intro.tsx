import { IntroScreen } from '../src/screens/intro/IntroScreen';

export default function IntroRoute() {
  return <IntroScreen />;
}
