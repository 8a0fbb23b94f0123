// A change that cannot reach the shop now and that the device store would not keep lives only in
// memory: the end of the app would lose it. Wherever the reader is, that is said once per sign-in,
// when it first happens; the collection tab says it for as long as it lasts.
import { useEffect, useRef } from 'react';

import { useCollectionSelector } from '../core/collection';
import type { CollectionState } from '../core/collectionStore';
import { t } from '../core/i18n';
import { showAlert } from './systemAlert';

const selectAtRisk = (s: CollectionState) => s.notKept.some((key) => s.unsent.includes(key));

export function NotKeptAlert(): null {
  const atRisk = useCollectionSelector(selectAtRisk);
  const told = useRef(false);
  useEffect(() => {
    if (!atRisk || told.current) return;
    told.current = true;
    showAlert(
      t('Nicht auf dem Gerät gespeichert'),
      t(
        'Der Speicher des Geräts nimmt deine Änderung gerade nicht an. Sie geht an den Shop, sobald er erreichbar ist – bis dahin geht sie verloren, wenn die App beendet wird.',
      ),
    );
  }, [atRisk]);
  return null;
}
