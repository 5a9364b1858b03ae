import { useHideBootSplash } from '../../src/bootSplash';
import { TabShell } from '../../src/shell/TabShell';

export default function TabsLayout() {
  useHideBootSplash();
  return <TabShell />;
}
