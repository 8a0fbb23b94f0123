/*
 * Serves the scan screen at /scan, outside the tabs group.
 */
import { ScanScreen } from '../screens/scan/ScanScreen';

export default ScanScreen;
