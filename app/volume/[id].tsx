import { VolumeScreen } from '../../screens/volume/VolumeScreen';

export default VolumeScreen;
