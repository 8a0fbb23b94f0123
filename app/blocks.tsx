/*
 * Serves /blocks from outside the tabs group, with the screen re-exported unchanged.
 */
import { BlocksScreen } from '../screens/blocks/BlocksScreen';

export default BlocksScreen;
