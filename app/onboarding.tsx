/*
 * Gives onboarding its own address, /onboarding, outside the tabs group.
 */
import { Onboarding } from '../screens/onboarding/Onboarding';

export default Onboarding;
