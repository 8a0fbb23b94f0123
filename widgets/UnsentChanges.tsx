// The changes that wait for the connection: one quiet line, and under it, when the reader asks,
// each change with a way to give it up. Nothing here blocks the screen; the changes go out by
// themselves once the shop can be reached. Below it, what the device store could not do for them:
// keep them (they last only while the app runs), or give back those of an earlier start.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  shallowEqual,
  useCollectionSelector,
  useCollectionStore,
  waitingKeys,
  type CollectionState,
} from '../core/collection';
import { t } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { NotKeptNote } from './NotKeptNote';
import { showAlert } from './systemAlert';
import { Text } from './Text';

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

interface DeviceTrouble {
  notKept: number;
  dropped: number;
  unreadable: boolean;
}

const selectTrouble = (s: CollectionState): DeviceTrouble => ({
  notKept: s.notKept.length,
  dropped: s.droppedChanges,
  unreadable: s.outboxUnreadable,
});

/** What the device could not do for the changes, in the reader's words; nothing when all is well. */
export function troubleLines({ notKept, dropped, unreadable }: DeviceTrouble): string[] {
  const lines: string[] = [];
  if (notKept === 1)
    lines.push(
      t(
        '1 Änderung ist nicht auf dem Gerät gesichert – sie geht verloren, wenn die App beendet wird, bevor der Shop sie hat.',
      ),
    );
  else if (notKept > 1)
    lines.push(
      t(
        ':count Änderungen sind nicht auf dem Gerät gesichert – sie gehen verloren, wenn die App beendet wird, bevor der Shop sie hat.',
        { count: notKept },
      ),
    );
  if (dropped === 1)
    lines.push(t('1 auf dem Gerät gespeicherte Änderung ließ sich nicht lesen und ist verloren.'));
  else if (dropped > 1)
    lines.push(
      t(':count auf dem Gerät gespeicherte Änderungen ließen sich nicht lesen und sind verloren.', {
        count: dropped,
      }),
    );
  if (unreadable)
    lines.push(
      t(
        'Die auf dem Gerät gespeicherten Änderungen lassen sich gerade nicht lesen – wir versuchen es weiter.',
      ),
    );
  return lines;
}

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
  const unsent = useCollectionSelector(waitingKeys, shallowEqual);
  const trouble = useCollectionSelector(selectTrouble, shallowEqual);
  const [open, setOpen] = useState(false);
  const lines = troubleLines(trouble);
  if (unsent.length === 0 && lines.length === 0) return null;
  return (
    <View style={s.box}>
      {unsent.length > 0 ? (
        <Pressable role="button" aria-expanded={open} onPress={() => setOpen((was) => !was)}>
          <Text muted size={13}>
            {unsentLine(unsent.length)}
          </Text>
        </Pressable>
      ) : null}
      {open ? unsent.map((key) => <UnsentRow key={key} changeKey={key} />) : null}
      {lines.map((line) => (
        <NotKeptNote key={line} text={line} />
      ))}
    </View>
  );
}

/** True while the change of a volume or edition is still shown as waiting: the item's mark. */
export function useUnsent(key: string): boolean {
  return useCollectionSelector((s) => s.unsent.includes(key) || s.notKept.includes(key));
}
