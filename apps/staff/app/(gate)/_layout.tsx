/*
 * Serves the hand-over and scan routes inside the shared tab bar.
 */
import { GateTabs } from '../../src/GateTabs';

export default GateTabs;
