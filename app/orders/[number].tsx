import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function OrderScreen() {
  const { number } = useLocalSearchParams<{ number: string }>();
  return <PlaceholderScreen title={`Bestellung ${number}`} />;
}
