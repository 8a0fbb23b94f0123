// A change that waited for the connection and was then refused by the shop has no screen waiting
// for its outcome any more; this tells the reader with the same alert a screen would show.
import { useEffect } from 'react';

import { useCollectionStore } from '../core/collection';
import { alertFailure } from './failureAlert';
import { t } from '../core/i18n';

export function LateRefusals(): null {
  const store = useCollectionStore();
  useEffect(() => store.subscribeRefusals((error) => alertFailure(t('Nicht gespeichert'), error)), [store]);
  return null;
}
