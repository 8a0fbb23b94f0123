/*
 * Draws one import job and holds no state of its own: everything shown comes from the job's state,
 * which the card subscribes to. The phase decides the layout, with progress while applying or
 * undoing, a summary after done or cancelled, and a note after undone. The buttons call back into
 * the job for cancel and undo, and to the parent for leaving or picking another file. A new phase
 * has to be placed in each of these conditions.
 */
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { ImportJob } from '../../core/collectionImport';
import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { Progress } from '../../widgets/Progress';
import { Text } from '../../widgets/Text';
import { linesLabel } from './linesLabel';

const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  buttons: { gap: 10, marginTop: 6 },
  error: { color: c.error },
}));

/** "Import abgeschlossen: 1 Band geändert", or how many volumes a cancelled import changed. */
function summary(finished: boolean, changed: number): string {
  // Only exactly 1 takes the singular, so 0 changed volumes reads as "0 Bände geändert".
  if (finished)
    return changed === 1
      ? t('Import abgeschlossen: 1 Band geändert')
      : t('Import abgeschlossen: :count Bände geändert', { count: changed });
  return changed === 1
    ? t('Import abgebrochen: 1 Band geändert')
    : t('Import abgebrochen: :count Bände geändert', { count: changed });
}

/** The running import with its cancel, then its summary with the one undo for all of it. */
export function ImportJobCard({
  name,
  job,
  onFinish,
  onAnother,
}: {
  name: string;
  job: ImportJob;
  onFinish(): void;
  onAnother(): void;
}) {
  const s = useStyles();
  // The job's functions are passed without their object, so they must work without this. getState
  // has to return the same object until something changes, or React would keep rendering again.
  const state = useSyncExternalStore(job.subscribe, job.getState, job.getState);
  // Undoing counts as running too: it shows progress and hides the buttons for leaving, but only
  // applying offers a cancel.
  const running = state.phase === 'applying' || state.phase === 'undoing';
  // Failed rows are listed in whatever phase the job is. The line numbers of all failures are
  // named, but only the first failure's message is shown, so differing reasons do not appear. The
  // length check above it keeps failed[0] from being read on an empty list.
  return (
    <Card style={s.card}>
      <Text weight="800" size={17}>
        {name}
      </Text>
      {running ? (
        <>
          <Text muted>
            {state.phase === 'applying' ? t('Import läuft …') : t('Import wird rückgängig gemacht …')}
          </Text>
          <Progress value={state.done} total={state.total} label={t('Fortschritt des Imports')} />
          <Text muted size={13}>
            {t(':done von :total', { done: state.done, total: state.total })}
          </Text>
        </>
      ) : null}
      {state.phase === 'done' || state.phase === 'cancelled' ? (
        <Text weight="700" role="status">
          {summary(state.phase === 'done', state.changed)}
        </Text>
      ) : null}
      {state.phase === 'undone' ? (
        <View style={s.card}>
          <Text weight="700" role="status">
            {t('Import rückgängig gemacht')}
          </Text>
          {state.keptByReader > 0 ? (
            <Text muted size={13}>
              {state.keptByReader === 1
                ? t('1 Band hattest du seitdem geändert; er bleibt, wie er ist.')
                : t(':count Bände hattest du seitdem geändert; sie bleiben, wie sie sind.', {
                    count: state.keptByReader,
                  })}
            </Text>
          ) : null}
        </View>
      ) : null}
      {state.failed.length > 0 ? (
        <Text size={13} style={s.error}>
          {t('Nicht gespeichert:') +
            ' ' +
            linesLabel(
              'lines',
              state.failed.map((f) => f.line),
            ) +
            ' · ' +
            t(state.failed[0].message)}
        </Text>
      ) : null}
      <View style={s.buttons}>
        {state.phase === 'applying' ? (
          <Button label={t('Abbrechen')} variant="ghost" onPress={job.cancel} />
        ) : null}
        {state.phase === 'done' || state.phase === 'cancelled' ? (
          <Button label={t('Import rückgängig')} variant="ghost" onPress={() => void job.undo()} />
        ) : null}
        {!running ? (
          <Button label={t('Weitere Datei importieren')} variant="ghost" onPress={onAnother} />
        ) : null}
        {!running ? <Button label={t('Fertig')} onPress={onFinish} /> : null}
      </View>
    </Card>
  );
}
