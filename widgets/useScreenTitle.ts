import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

/**
 * Names the screen in its header once its data knows the name (a work, an edition, a volume, an
 * order). Until then the header keeps the title the screen stack gives the route.
 */
export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}
