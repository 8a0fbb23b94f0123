/*
 * Serves /import, the counterpart of the /export route.
 */
import { ImportScreen } from '../screens/transfer/ImportScreen';

export default ImportScreen;
