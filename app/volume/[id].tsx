/*
 * Opens one volume by the id in its address.
 */
import { useLocalSearchParams } from 'expo-router';

import { VolumeScreen } from '../../screens/volume/VolumeScreen';

export default function VolumeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Route parameters are text, so "12" becomes 12 here and non-numeric text NaN.
  return <VolumeScreen id={Number(id)} />;
}
