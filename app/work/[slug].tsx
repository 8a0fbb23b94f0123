import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function WorkScreen() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <PlaceholderScreen title={`Werk ${slug}`} />;
}
