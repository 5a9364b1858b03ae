import { TabShell } from '../../src/shell/TabShell';

export default function TabsLayout() {
  return <TabShell />;
}
