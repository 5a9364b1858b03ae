/*
 * Mounts the pass scanner as this route, adding no props.
 */
import { ScanScreen } from '../../src/scanner/ScanScreen';

export default ScanScreen;
