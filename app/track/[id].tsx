import { useLocalSearchParams } from 'expo-router';

import { TrackSheet } from '../../screens/track/TrackSheet';

/** The sheet that sets the copies of every volume of an edition at once. */
export default function TrackScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TrackSheet editionId={Number(id)} />;
}
