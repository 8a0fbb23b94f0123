import { useLocalSearchParams } from 'expo-router';

import { WorkPage } from '../../screens/work/WorkPage';

/** A work of the catalog with all of its editions. */
export default function WorkScreen() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <WorkPage slug={String(slug ?? '')} />;
}
