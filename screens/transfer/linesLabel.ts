import { t } from '../../core/i18n';

/** At most this many line numbers are listed; the rest are counted. */
const SHOWN = 12;

/** Lines of a table, or entries of our JSON file, which has no lines worth counting. */
export type LineKind = 'lines' | 'entries';

/** "Zeilen 3, 7, 12" – the first few line numbers of a count, and how many more there are. */
export function linesLabel(kind: LineKind, lines: readonly number[]): string {
  const one = lines.length === 1;
  const word = kind === 'entries' ? (one ? t('Eintrag') : t('Einträge')) : one ? t('Zeile') : t('Zeilen');
  const shown = lines.slice(0, SHOWN).join(', ');
  const more = lines.length - SHOWN;
  return word + ' ' + shown + (more > 0 ? ' ' + t('und :count weitere', { count: more }) : '');
}
