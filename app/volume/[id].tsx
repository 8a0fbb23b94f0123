import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function VolumeScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title={`Band ${id}`} />;
}
