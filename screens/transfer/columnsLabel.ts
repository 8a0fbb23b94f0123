import { t } from '../../core/i18n';

/** At most this many column titles are named; the rest are counted. */
const SHOWN = 12;

/** A column as the reader knows it: its title, or its place when it has none. */
export function columnTitle(header: readonly string[], column: number): string {
  const title = header[column]?.trim() ?? '';
  return title === '' ? t('Spalte :number', { number: column + 1 }) : title;
}

/** "Nicht übernommen werden die Spalten „Titel“, „Autor“." – what the import leaves out of a table. */
export function ignoredColumnsLabel(header: readonly string[], columns: readonly number[]): string {
  const names = columns
    .slice(0, SHOWN)
    .map((column) => t('„:title“', { title: columnTitle(header, column) }))
    .join(', ');
  const more = columns.length - SHOWN;
  const list = names + (more > 0 ? ' ' + t('und :count weitere', { count: more }) : '');
  return columns.length === 1
    ? t('Nicht übernommen wird die Spalte :names.', { names: list })
    : t('Nicht übernommen werden die Spalten :names.', { names: list });
}
