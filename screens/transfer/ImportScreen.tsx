/*
 * Shows the stage the import session is in: picking a file, checking it, previewing it or running
 * the job. The session belongs to the collection store and outlives the screen, so the screen only
 * subscribes to it and passes on the reader's actions. The one thing it tracks itself is a picker
 * that failed, because the session never hears of that.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, View } from 'react-native';

import { useCollectionStore } from '../../core/collection';
import { t } from '../../core/i18n';
import { pickCollectionFile } from '../../core/pickFile';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { closeScreen } from '../../widgets/closeScreen';
import { Progress } from '../../widgets/Progress';
import { Text } from '../../widgets/Text';
import { ImportJobCard } from './ImportJobCard';
import { ImportPreviewCard } from './ImportPreviewCard';
import { importSessionOf } from './importSession';

const useStyles = makeStyles((c) => ({
  page: { padding: 16, gap: 16 },
  card: { gap: 8 },
  error: { color: c.error },
}));

/** Brings a collection file in: our own backup or table, or another tracker's CSV. */
export function ImportScreen() {
  const s = useStyles();
  // Looked up by store, so opening the screen again finds the same session and the stage it had
  // reached.
  const session = importSessionOf(useCollectionStore());
  const stage = useSyncExternalStore(session.subscribe, session.getStage, session.getStage);

  // Set when the system's picker could not be opened or gave no file: not the same as a cancel.
  const [pickFailed, setPickFailed] = useState(false);

  // Clears the earlier picker failure first, so that a cancel on the second try does not leave the
  // old alert standing.
  async function choose() {
    setPickFailed(false);
    let picked;
    try {
      picked = await pickCollectionFile();
    } catch {
      setPickFailed(true);
      // The session is left untouched, as there is no file to open.
      return;
    }
    // Nothing picked means a cancel; the stage stays as it was.
    if (picked) await session.open(picked);
  }
  // A picker failure goes before the session's own message, for example when an earlier file was
  // too large and the next attempt could not open the picker. The session's message is translated
  // here, at display time.
  const message = pickFailed
    ? t('Die Datei ließ sich nicht auswählen.')
    : stage.kind === 'idle'
      ? stage.message && t(stage.message)
      : null;

  return (
    <ScrollView contentContainerStyle={s.page}>
      {stage.kind === 'idle' ? (
        <>
          <Text muted>
            {t(
              'Wähle eine Sicherung (JSON) oder Tabelle (CSV) dieser App oder die CSV-Datei einer anderen Sammlungs-App. Bevor etwas gespeichert wird, siehst du, was der Import ändert.',
            )}
          </Text>
          {message ? (
            <Card style={s.card}>
              <Text weight="700" style={s.error} role="alert">
                {message}
              </Text>
              <Text muted size={13}>
                {t('Es wurde nichts importiert.')}
              </Text>
            </Card>
          ) : null}
          <Button label={t('Datei wählen')} onPress={() => void choose()} />
        </>
      ) : null}
      {stage.kind === 'checking' ? (
        <Card style={s.card}>
          <Text weight="700">{stage.name}</Text>
          <Text muted>{t('Abgleich mit dem Katalog …')}</Text>
          <Progress
            value={stage.progress?.done ?? 0}
            total={stage.progress?.total ?? 0}
            label={t('Fortschritt des Abgleichs')}
          />
        </Card>
      ) : null}
      {stage.kind === 'preview' ? (
        <ImportPreviewCard
          name={stage.name}
          file={stage.file}
          preview={stage.preview}
          onColumn={(column) => void session.chooseColumn(column)}
          onStart={session.start}
          onOther={() => {
            // Resets before picking, so a cancelled picker leaves the reader at the start and not
            // at the old preview.
            session.reset();
            void choose();
          }}
        />
      ) : null}
      {stage.kind === 'job' ? (
        <View>
          <ImportJobCard
            name={stage.name}
            job={stage.job}
            onFinish={() => closeScreen('/account')}
            onAnother={session.reset}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}
