/*
 * Serves /export; the screen shares its transfer folder with the import screen.
 */
import { ExportScreen } from '../screens/transfer/ExportScreen';

export default ExportScreen;
