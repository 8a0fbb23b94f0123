/*
 * Offers two export buttons and, below them, the progress of a running export or the result of the
 * last successful one. Both buttons go through run, which gathers the collection from the store,
 * turns it into CSV or JSON text and hands that text to saveFile. What is drawn depends on three
 * pieces of state: the kind being exported, the latest progress and the volume count of a finished
 * export.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useCollectionStore } from '../../core/collection';
import { gatherCollection, exportFileName, type ExportProgress } from '../../core/collectionExport';
import { collectionCsv, collectionJson } from '../../core/collectionFile';
import { t } from '../../core/i18n';
import { saveFile } from '../../core/saveFile';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { alertFailure } from '../../widgets/failureAlert';
import { Progress } from '../../widgets/Progress';
import { Text } from '../../widgets/Text';

type Kind = 'csv' | 'json';

/**
 * Keyed by Kind, so a new kind without a MIME type does not compile.
 */
const MIME: Record<Kind, string> = { csv: 'text/csv', json: 'application/json' };

const useStyles = makeStyles(() => ({
  page: { padding: 16, gap: 16 },
  buttons: { gap: 10 },
  card: { gap: 8 },
}));

/** Takes the whole collection out of the app as a spreadsheet table or as a complete backup. */
export function ExportScreen() {
  const s = useStyles();
  const store = useCollectionStore();
  const [running, setRunning] = useState<Kind | null>(null);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const [done, setDone] = useState<{ kind: Kind; volumes: number } | null>(null);

  // A failure while gathering, building the text or saving ends in the catch below as an alert, so
  // the buttons can drop the promise.
  async function run(kind: Kind) {
    setRunning(kind);
    // Clears the earlier result and progress first; otherwise the old count would stand beside the
    // new export, and old progress would show until the first onProgress call.
    setDone(null);
    setProgress(null);
    try {
      const file = await gatherCollection({
        getState: store.getState,
        call: store.call,
        onProgress: setProgress,
      });
      await saveFile({
        name: exportFileName(kind),
        mimeType: MIME[kind],
        text: kind === 'csv' ? collectionCsv(file) : collectionJson(file),
        title: t('Sammlung exportieren'),
      });
      // Reached only once saveFile has resolved, so a failed save shows the alert and no count.
      setDone({ kind, volumes: file.volumes.length });
    } catch (failure) {
      alertFailure(t('Nicht exportiert'), failure);
    } finally {
      // Runs after success and failure alike. Without it the other button would stay disabled
      // after an error. It also hides the progress card, although progress keeps its last value.
      setRunning(null);
    }
  }

  return (
    <ScrollView contentContainerStyle={s.page}>
      <Text muted>
        {t(
          'Die Tabelle (CSV) öffnet jede Tabellenkalkulation: ein Band pro Zeile mit ISBN, Titel, Exemplaren und Lesestatus. Die Sicherung (JSON) enthält alles, auch deine verfolgten Reihen, und lässt sich hier wieder importieren.',
        )}
      </Text>
      <View style={s.buttons}>
        <Button
          label={t('Als CSV exportieren')}
          onPress={() => void run('csv')}
          loading={running === 'csv'}
          disabled={running !== null && running !== 'csv'}
        />
        <Button
          label={t('Als JSON exportieren')}
          variant="ghost"
          onPress={() => void run('json')}
          loading={running === 'json'}
          disabled={running !== null && running !== 'json'}
        />
      </View>
      {running && progress ? (
        <Card style={s.card}>
          <Text weight="700">{t('Export läuft …')}</Text>
          <Progress value={progress.done} total={progress.total} label={t('Fortschritt des Exports')} />
          <Text muted size={13}>
            {t('Katalogdaten: :done von :total', { done: progress.done, total: progress.total })}
          </Text>
        </Card>
      ) : null}
      {done ? (
        <Card style={s.card}>
          <Text weight="700" role="status">
            {done.volumes === 1
              ? t('1 Band exportiert')
              : t(':count Bände exportiert', { count: done.volumes })}
          </Text>
        </Card>
      ) : null}
    </ScrollView>
  );
}
