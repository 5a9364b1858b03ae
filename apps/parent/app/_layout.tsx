import { ParentApp } from '../src/ParentApp';
import { StartupFailed } from '../src/screens/startupFailed/StartupFailed';
import { useStartup } from '../src/useStartup';

export default function RootLayout() {
  const startup = useStartup();
  if (startup.status === 'failed') return <StartupFailed onRetry={startup.retry} />;
  return startup.status === 'ready' ? <ParentApp container={startup.container} /> : null;
}
