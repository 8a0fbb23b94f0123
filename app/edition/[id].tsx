/*
 * Opens one edition by the id in its address.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditionScreen } from '../../screens/edition/EditionScreen';

export default function EditionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // /edition/12 arrives as the text "12" and is passed as 12; non-numeric text becomes NaN.
  return <EditionScreen id={Number(id)} />;
}
