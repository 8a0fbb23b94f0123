/*
 * Binds the for-you screen to /for-you, inside the tabs group.
 */
import { ForYouScreen } from '../../screens/for-you/ForYouScreen';

export default ForYouScreen;
