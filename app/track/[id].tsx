/*
 * Opens the tracking sheet for the edition named in the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { TrackSheet } from '../../screens/track/TrackSheet';

export default function TrackRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The id is an edition's: /track/12 gives editionId 12.
  return <TrackSheet editionId={Number(id)} />;
}
