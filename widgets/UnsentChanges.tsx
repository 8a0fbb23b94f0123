// The changes that wait for the connection: one quiet line, and under it, when the reader asks,
// each change with a way to give it up. Nothing here blocks the screen; the changes go out by
// themselves once the shop can be reached.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  shallowEqual,
  useCollectionSelector,
  useCollectionStore,
  type CollectionState,
} from '../core/collection';
import { makeStyles } from '../core/theme';
import { showAlert } from './systemAlert';
import { Text } from './Text';
import { t } from '../core/i18n';

const useStyles = makeStyles((c) => ({
  box: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  discard: { color: c.error },
}));

/** "1 Änderung wartet auf Verbindung", "2 Änderungen warten auf Verbindung". */
export function unsentLine(count: number): string {
  return count === 1
    ? t('1 Änderung wartet auf Verbindung')
    : t(':count Änderungen warten auf Verbindung', { count });
}

const selectUnsent = (s: CollectionState) => s.unsent;

/** What a waiting change is about, in the reader's words. */
function useChangeName(key: string): string {
  const [kind, id] = key.split('-');
  const edition = useCollectionSelector((s) =>
    kind === 'edition' ? s.editions.find((e) => e.edition_id === Number(id))?.name : undefined,
  );
  if (kind === 'edition') return t('Reihe :name', { name: edition ?? id });
  return t('Band :number', { number: id });
}

function UnsentRow({ changeKey }: { changeKey: string }) {
  const s = useStyles();
  const store = useCollectionStore();
  const name = useChangeName(changeKey);
  const discard = () =>
    showAlert(t('Änderung verwerfen?'), t(':name zeigt wieder, was der Shop gespeichert hat.', { name }), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Verwerfen'), style: 'destructive', onPress: () => store.discardUnsent(changeKey) },
    ]);
  return (
    <View style={s.row}>
      <Text muted size={13}>
        {name}
      </Text>
      <Pressable role="button" aria-label={t('Änderung an :name verwerfen', { name })} onPress={discard}>
        <Text size={13} weight="800" style={s.discard}>
          {t('Verwerfen')}
        </Text>
      </Pressable>
    </View>
  );
}

export function UnsentChanges() {
  const s = useStyles();
  const unsent = useCollectionSelector(selectUnsent, shallowEqual);
  const [open, setOpen] = useState(false);
  if (unsent.length === 0) return null;
  return (
    <View style={s.box}>
      <Pressable role="button" aria-expanded={open} onPress={() => setOpen((was) => !was)}>
        <Text muted size={13}>
          {unsentLine(unsent.length)}
        </Text>
      </Pressable>
      {open ? unsent.map((key) => <UnsentRow key={key} changeKey={key} />) : null}
    </View>
  );
}

/** True while the change of a volume or edition waits for the connection: the item's mark. */
export function useUnsent(key: string): boolean {
  return useCollectionSelector((s) => s.unsent.includes(key));
}
