/*
 * Catches every address that no other route matches and shows the not-found screen.
 */
import { NotFoundScreen } from '../screens/not-found/NotFoundScreen';

export default NotFoundScreen;
