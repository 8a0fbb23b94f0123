/*
 * Makes the community screen the tab route at /community.
 */
import { CommunityScreen } from '../../screens/community/CommunityScreen';

export default CommunityScreen;
