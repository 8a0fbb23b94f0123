import { useLocalSearchParams } from 'expo-router';

import { EditionPage } from '../../screens/edition/EditionPage';

/** One edition of a work with its volumes. */
export default function EditionScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditionPage id={Number(id)} />;
}
