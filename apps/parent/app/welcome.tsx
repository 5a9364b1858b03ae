import { WelcomeScreen } from '../src/screens/welcome/WelcomeScreen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
