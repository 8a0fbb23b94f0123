import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function EditionScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title={`Ausgabe ${id}`} />;
}
