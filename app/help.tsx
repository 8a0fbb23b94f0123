/*
 * Makes the help screen reachable at /help, outside the tabs.
 */
import { HelpScreen } from '../screens/help/HelpScreen';

export default HelpScreen;
