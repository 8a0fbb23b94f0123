/*
 * Shows what an import would do and lets the reader decide before it starts. The counts and notes
 * come straight from the preview and file props; the only state kept here is the mode for volumes
 * already in the collection. Choosing another ISBN column goes to the parent, which has to supply
 * a new file and preview, while the mode stays local until the start button hands it over.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { ReadFile } from '../../core/collectionFile';
import type { ImportMode, ImportPreview } from '../../core/collectionImport';
import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { Choice } from '../../widgets/Choice';
import { Text } from '../../widgets/Text';
import { columnTitle, ignoredColumnsLabel } from './columnsLabel';
import { linesLabel, type LineKind } from './linesLabel';
import { newsOffNote } from './newsOffNote';

const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lines: { marginTop: -6 },
  group: { gap: 2 },
  error: { color: c.error },
}));

/**
 * One row of the list. The label on the outer view joins name and number, as in "Neu: 1", so that
 * they are announced together.
 */
function Count({
  label,
  count,
  lines,
  word,
}: {
  label: string;
  count: number;
  /**
   * Left out for groups where only the number matters; an empty list draws no second line either.
   */
  lines?: number[];
  /**
   * Whether the numbers in lines are called lines or entries.
   */
  word: LineKind;
}) {
  const s = useStyles();
  return (
    <View role="listitem" aria-label={label + ': ' + count}>
      <View style={s.row}>
        <Text>{label}</Text>
        <Text weight="800">{count}</Text>
      </View>
      {lines && lines.length > 0 ? (
        <Text muted size={12}>
          {linesLabel(word, lines, count)}
        </Text>
      ) : null}
    </View>
  );
}

export interface ImportPreviewCardProps {
  name: string;
  file: ReadFile;
  preview: ImportPreview;
  /**
   * Takes the zero-based index into the table's header, not the title, since titles may be empty
   * or repeated.
   */
  onColumn(column: number): void;
  /**
   * Called with the mode selected at the moment of the press; the button is disabled while nothing
   * would be written.
   */
  onStart(mode: ImportMode): void;
  onOther(): void;
}

/** What the file would do, before anything is written: the counts and the reader's choices. */
export function ImportPreviewCard({
  name,
  file,
  preview,
  onColumn,
  onStart,
  onOther,
}: ImportPreviewCardProps) {
  const s = useStyles();
  // A newly mounted card begins with leaving owned volumes as they are, so copies are added only
  // after the reader asks for it.
  const [mode, setMode] = useState<ImportMode>('leave');
  // A JSON backup has entries rather than table lines; every other kind of file is described by
  // line.
  const word: LineKind = file.kind === 'json' ? 'entries' : 'lines';
  // Counts what the import would write, not the rows in the file. With 1 fresh row, 3 present
  // volumes of which 2 would gain copies, and no follows, this is 1 when leaving and 3 when
  // adding. Caption and disabled state both depend on it, so it must follow the mode.
  const writes = preview.fresh.length + (mode === 'add' ? preview.addsCopies : 0) + preview.follows.length;
  // Undefined for files without a table, which hides both the note on ignored columns and the
  // column choice.
  const header = file.table?.header;
  // New, present, unknown, repeated and unreadable are listed even at 0, while the empty rows and
  // the followed series appear only when there are some. The column choice needs at least two
  // columns, and the mode choice needs at least one volume already present; without one the mode
  // cannot leave its initial value.
  return (
    <>
      <Card style={s.card}>
        <Text weight="800" size={17}>
          {name}
        </Text>
        <View role="list" aria-label={t('Vorschau des Imports')} style={s.card}>
          <Count label={t('Neu')} count={preview.fresh.length} word={word} />
          {preview.empty.length > 0 ? (
            <Count
              label={t('Nichts zu übernehmen')}
              count={preview.empty.length}
              lines={preview.empty}
              word={word}
            />
          ) : null}
          <Count label={t('Schon in der Sammlung')} count={preview.present.length} word={word} />
          <Count
            label={t('Im Katalog unbekannt')}
            count={preview.unknown.length}
            lines={preview.unknown}
            word={word}
          />
          <Count
            label={t('Mehrfach in der Datei')}
            count={preview.repeated.length}
            lines={preview.repeated}
            word={word}
          />
          <Count
            label={t('Nicht lesbar')}
            count={preview.unreadableCount}
            lines={preview.unreadable}
            word={word}
          />
          {preview.follows.length > 0 ? (
            <Count label={t('Neu verfolgte Reihen')} count={preview.follows.length} word={word} />
          ) : null}
        </View>
        {preview.unknown.length > 0 ? (
          <Text muted size={12}>
            {t('Unbekannt sind auch Titel, die der Shop deinem Konto ohne Altersprüfung nicht zeigt.')}
          </Text>
        ) : null}
        {preview.newsOff.length > 0 ? (
          <Text muted size={12}>
            {newsOffNote(preview.newsOff)}
          </Text>
        ) : null}
        {header && file.ignoredColumns && file.ignoredColumns.length > 0 ? (
          <Text muted size={12}>
            {ignoredColumnsLabel(header, file.ignoredColumns)}
          </Text>
        ) : null}
      </Card>
      {header && header.length > 1 ? (
        <Card style={s.group}>
          <Text weight="700">{t('ISBN aus Spalte')}</Text>
          <View role="radiogroup" aria-label={t('ISBN aus Spalte')}>
            {header.map((_title, column) => (
              <Choice
                key={column}
                kind="radio"
                value={file.isbnColumn === column}
                onChange={() => onColumn(column)}
                label={columnTitle(header, column)}
              />
            ))}
          </View>
        </Card>
      ) : null}
      {preview.present.length > 0 ? (
        <Card style={s.group}>
          <Text weight="700">{t('Bände, die schon in deiner Sammlung sind')}</Text>
          <View role="radiogroup" aria-label={t('Bände, die schon in deiner Sammlung sind')}>
            <Choice
              kind="radio"
              value={mode === 'leave'}
              onChange={() => setMode('leave')}
              label={t('So lassen, wie sie sind')}
            />
            <Choice
              kind="radio"
              value={mode === 'add'}
              onChange={() => setMode('add')}
              label={t('Exemplare hinzufügen')}
              sub={t('Die Exemplare aus der Datei kommen zu deinen dazu.')}
            />
          </View>
        </Card>
      ) : null}
      <Button
        label={
          writes === 0
            ? t('Nichts zu importieren')
            : writes === 1
              ? t('1 Eintrag importieren')
              : t(':count Einträge importieren', { count: writes })
        }
        onPress={() => onStart(mode)}
        disabled={writes === 0}
      />
      <Button label={t('Andere Datei wählen')} variant="ghost" onPress={onOther} />
    </>
  );
}
