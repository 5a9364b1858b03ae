import { useHideBootSplash } from '../src/bootSplash';
import { IntroScreen } from '../src/screens/intro/IntroScreen';

export default function IntroRoute() {
  useHideBootSplash();
  return <IntroScreen />;
}
