// The barcode reads kept while the shop could not be asked: how many still wait, and what could not
// be filed of those that went once the connection returned (the others are in the collection now).
// Nothing here blocks the screen; the reads go out by themselves.
import { View } from 'react-native';

import { t } from '../core/i18n';
import type { ResolvedRead } from '../core/keptScans';
import { useKeptScans, useOfflineScan } from '../core/offlineScan';
import { makeStyles } from '../core/theme';
import { NotKeptNote } from './NotKeptNote';
import { Button } from './Button';
import { Text } from './Text';

const useStyles = makeStyles((c) => ({
  box: { gap: 6 },
  failed: { color: c.error },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  lines: { flex: 1, gap: 2 },
}));

/** "1 gescanntes Buch wartet auf Verbindung", "3 gescannte Bücher warten auf Verbindung". */
export function waitingReadsLine(count: number): string {
  return count === 1
    ? t('1 gescanntes Buch wartet auf Verbindung')
    : t(':count gescannte Bücher warten auf Verbindung', { count });
}

/** Why a kept read could not be filed, in the reader's words. */
function failedLine({ isbn, filing }: ResolvedRead): string {
  if (filing.state === 'unknown') return t('ISBN :isbn: kennt der Shop nicht', { isbn });
  if (filing.state === 'restricted') return t('ISBN :isbn: nur mit geprüftem Altersnachweis', { isbn });
  return t('ISBN :isbn: nicht gespeichert (:message)', { isbn, message: filing.message ?? t('Fehler') });
}

const FILED = new Set(['new', 'copy', 'present']);

export function KeptScans() {
  const s = useStyles();
  const { kept } = useOfflineScan();
  const { waiting, resolved, dropped } = useKeptScans();
  const failed = resolved.filter((read) => !FILED.has(read.filing.state));
  const notKept = waiting.filter((read) => !read.kept).length;
  if (waiting.length === 0 && failed.length === 0 && dropped === 0) return null;
  return (
    <View style={s.box}>
      {waiting.length > 0 ? (
        <Text muted size={13} role="status">
          {waitingReadsLine(waiting.length)}
        </Text>
      ) : null}
      {notKept > 0 ? (
        <NotKeptNote
          text={
            notKept === 1
              ? t(
                  '1 davon ist nicht auf dem Gerät gesichert – es geht verloren, wenn die App vorher beendet wird.',
                )
              : t(
                  ':count davon sind nicht auf dem Gerät gesichert – sie gehen verloren, wenn die App vorher beendet wird.',
                  { count: notKept },
                )
          }
        />
      ) : null}
      {dropped > 0 ? (
        <NotKeptNote
          text={
            dropped === 1
              ? t('1 auf dem Gerät gespeichertes gescanntes Buch ließ sich nicht lesen und ist verloren.')
              : t(
                  ':count auf dem Gerät gespeicherte gescannte Bücher ließen sich nicht lesen und sind verloren.',
                  {
                    count: dropped,
                  },
                )
          }
        />
      ) : null}
      {failed.length > 0 ? (
        <View style={s.row}>
          <View style={s.lines}>
            <Text size={13} weight="700">
              {t('Nachgeholt, aber nicht in der Sammlung:')}
            </Text>
            {failed.map((read) => (
              <Text key={read.id} size={13} style={s.failed}>
                {failedLine(read)}
              </Text>
            ))}
          </View>
          <Button
            small
            variant="ghost"
            label={t('Ausblenden')}
            onPress={() => kept?.dismiss(failed.map((read) => read.id))}
          />
        </View>
      ) : null}
    </View>
  );
}
