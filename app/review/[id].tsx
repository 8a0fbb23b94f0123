/*
 * Opens the review sheet for the volume named in the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReviewSheet } from '../../screens/review/ReviewSheet';

export default function ReviewRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The id is a volume's, not a review's: /review/12 gives volumeId 12.
  return <ReviewSheet volumeId={Number(id)} />;
}
