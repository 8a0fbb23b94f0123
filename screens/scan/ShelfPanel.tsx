/*
 * Shows the shelf scanner's running list over the camera, and a summary in its place once the
 * reader presses “Fertig”. Lines and rule live in the scanner, and the panel subscribes to them;
 * changing the rule or undoing a line calls the scanner, whose next state brings the new look. The
 * panel's own state is just whether the summary is up. Reading doesn't stop for it, because
 * nothing here tells the scanner.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { FlatList, View } from 'react-native';

import type { ShelfLine, ShelfLineState, ShelfScanner } from './shelfScan';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { Choice } from '../../widgets/Choice';
import { Cover } from '../../widgets/Cover';
import { Text } from '../../widgets/Text';
import { t, textKey } from '../../core/i18n';

// Each line's state in the reader's words, through `t` where it shows.
const BADGE: Record<ShelfLineState, string> = {
  looking: textKey('Wird gesucht …'),
  new: textKey('Neu'),
  copy: '+1',
  present: textKey('Schon da'),
  unknown: textKey('Unbekannt'),
  restricted: textKey('Altersprüfung nötig'),
  offline: textKey('Offline – wird nachgeholt'),
  error: textKey('Fehler'),
  undone: textKey('Rückgängig gemacht'),
};

/**
 * The panel grows with its content up to 52% of the parent's height; `flexGrow: 0` keeps a short
 * list from stretching beyond its lines.
 */
const useStyles = makeStyles((c) => ({
  panel: { position: 'absolute', left: 12, right: 12, bottom: 12, maxHeight: '52%', gap: 10, padding: 12 },
  list: { flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  facts: { flex: 1, gap: 2 },
  good: { color: c.mint },
  warn: { color: c.amber },
  bad: { color: c.error },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  summary: { gap: 6 },
}));

/**
 * `memo` skips a line whose `line` and `onUndo` are the same as before, which spares the long list
 * when one book changes. A changed line must therefore arrive as a new object; one altered in
 * place would keep its old look.
 */
const Line = memo(function Line({ line, onUndo }: { line: ShelfLine; onUndo(id: number): void }) {
  const s = useStyles();
  const volume = line.volume;
  // Goes from the edition's name to the volume's title and then to the ISBN; `||` passes over
  // empty names as well. While no volume is known, the ISBN is what identifies the book.
  const name = volume?.edition?.name || volume?.title || t('ISBN :isbn', { isbn: line.isbn });
  // The full name for screen readers and the undo button: “Sora” with number 2 becomes “Sora ·
  // Band 2”. The visible text splits the two over separate rows.
  const title =
    volume && volume.number !== null ? t(':name · Band :number', { name, number: volume.number }) : name;
  const state = t(BADGE[line.state]);
  // Green for a copy filed, amber for a book skipped or waiting, red for one that couldn't be
  // filed. `looking` and `undone` get no colour.
  const tone =
    line.state === 'new' || line.state === 'copy'
      ? s.good
      : line.state === 'present' || line.state === 'offline'
        ? s.warn
        : line.state === 'unknown' || line.state === 'error' || line.state === 'restricted'
          ? s.bad
          : null;
  // The label speaks the plain state, while the visible row replaces it with the reason when an
  // error brings a message. Undo appears for `new` and `copy` alone, the two states in which a
  // copy was filed; once the line turns to `undone`, the button goes with it.
  return (
    <View style={s.line} role="listitem" aria-label={title + ': ' + state}>
      <Cover
        width={36}
        uri={volume?.cover_url}
        label={name}
        number={volume?.number ?? null}
        color={volume?.color ?? volume?.edition?.color}
        nsfw={volume?.explicit ?? volume?.edition?.explicit ?? false}
        nsfwKey={'edition-' + (volume?.edition_id ?? 0)}
      />
      <View style={s.facts}>
        <Text weight="700" numberOfLines={1}>
          {name}
        </Text>
        <Text weight="800" size={13} style={tone} numberOfLines={2}>
          {(volume && volume.number !== null ? t('Band :number', { number: volume.number }) + ' · ' : '') +
            (line.state === 'error' && line.message ? t('Fehler: :reason', { reason: line.message }) : state)}
        </Text>
      </View>
      {line.state === 'new' || line.state === 'copy' ? (
        <Button
          small
          variant="ghost"
          label={t('Rückgängig')}
          accessibilityLabel={t('Rückgängig: :title', { title })}
          onPress={() => onUndo(line.id)}
        />
      ) : null}
    </View>
  );
});

/** The shelf mode's running list over the camera, its duplicate rule, and the summary at the end. */
export function ShelfPanel({ shelf, onClose }: { shelf: ShelfScanner; onClose(): void }) {
  const s = useStyles();
  // Stands before the early return below, since hooks must run in the same order on every render;
  // it also keeps the summary subscribed. The scanner's functions are passed without their object,
  // so they can't rely on `this`.
  const { lines, rule } = useSyncExternalStore(shelf.subscribe, shelf.getState, shelf.getState);
  // Lasts as long as the panel is mounted; “Weiter scannen” sets it back and the same lines show
  // again.
  const [finished, setFinished] = useState(false);

  if (finished) {
    // Asked anew on each render, so a change the scanner reports while the summary is open shows
    // up in the counts.
    const sum = shelf.summary();
    return (
      <Card style={[s.panel, s.summary]}>
        <Text weight="800" size={17} role="status">
          {sum.read === 1 ? t('1 Buch gescannt') : t(':count Bücher gescannt', { count: sum.read })}
        </Text>
        <Text>
          {t('Neu: :new · +1: :copy · Schon da: :present', {
            new: sum.new,
            copy: sum.copy,
            present: sum.present,
          })}
        </Text>
        {sum.unknown > 0 ? (
          <Text muted>{t('Unbekannt oder nicht verfügbar: :count', { count: sum.unknown })}</Text>
        ) : null}
        {sum.offline > 0 ? (
          <Text muted>{t('Noch offen (offline): :count', { count: sum.offline })}</Text>
        ) : null}
        {sum.failed > 0 ? <Text style={s.bad}>{t('Fehler: :count', { count: sum.failed })}</Text> : null}
        <View style={s.buttons}>
          <View style={s.button}>
            <Button variant="ghost" label={t('Weiter scannen')} onPress={() => setFinished(false)} />
          </View>
          <View style={s.button}>
            <Button label={t('Schließen')} onPress={onClose} />
          </View>
        </View>
      </Card>
    );
  }

  // The switch maps on to `copy` and off to `skip`, and shows the scanner's rule rather than a
  // state of its own. “Fertig” stays disabled until there is a line, so the summary can't be
  // opened over an empty list.
  return (
    <Card style={s.panel}>
      <Choice
        kind="switch"
        value={rule === 'copy'}
        onChange={(on) => shelf.setRule(on ? 'copy' : 'skip')}
        label={t('Doppelte als weiteres Exemplar')}
        sub={
          rule === 'copy'
            ? t('Schon vorhandene Bände bekommen +1.')
            : t('Schon vorhandene Bände werden übersprungen.')
        }
      />
      <FlatList
        style={s.list}
        data={lines as ShelfLine[]}
        keyExtractor={(line) => String(line.id)}
        renderItem={({ item }) => <Line line={item} onUndo={shelf.undo} />}
        role="list"
        aria-label={t('Gescannte Bücher')}
        ListEmptyComponent={<Text muted>{t('Halte die Bücher nacheinander ins Bild.')}</Text>}
      />
      <Button label={t('Fertig')} onPress={() => setFinished(true)} disabled={lines.length === 0} />
    </Card>
  );
}
