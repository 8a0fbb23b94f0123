/*
 * Opens a work by its slug, which stays text.
 */
import { useLocalSearchParams } from 'expo-router';

import { WorkScreen } from '../../screens/work/WorkScreen';

export default function WorkRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // Without the fallback, String would turn a missing slug into the word "undefined".
  return <WorkScreen slug={String(slug ?? '')} />;
}
