import { ParentApp } from '../src/ParentApp';
import { useStartup } from '../src/useStartup';

export default function RootLayout() {
  const container = useStartup();
  return container ? <ParentApp container={container} /> : null;
}
