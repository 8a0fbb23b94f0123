import { t } from '../../core/i18n';

/** At most this many line numbers are listed; the rest are counted. */
const SHOWN = 12;

/** Lines of a table, or entries of our JSON file, which has no lines worth counting. */
export type LineKind = 'lines' | 'entries';

/**
 * "Zeilen 3, 7, 12" – the first few line numbers of a count, and how many more there are; `count`
 * says how many there are in all when only the first of them are listed.
 */
export function linesLabel(kind: LineKind, lines: readonly number[], count = lines.length): string {
  const one = count === 1;
  const word = kind === 'entries' ? (one ? t('Eintrag') : t('Einträge')) : one ? t('Zeile') : t('Zeilen');
  const shown = lines.slice(0, SHOWN).join(', ');
  const more = count - Math.min(SHOWN, lines.length);
  return word + ' ' + shown + (more > 0 ? ' ' + t('und :count weitere', { count: more }) : '');
}
