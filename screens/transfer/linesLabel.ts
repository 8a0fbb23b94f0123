import { t } from '../../core/i18n';

/** At most this many line numbers are listed; the rest are counted. */
const SHOWN = 12;

/** "Zeilen 3, 7, 12" – the first few line numbers of a count, and how many more there are. */
export function linesLabel(word: string, lines: readonly number[]): string {
  const shown = lines.slice(0, SHOWN).join(', ');
  const more = lines.length - SHOWN;
  return word + ' ' + shown + (more > 0 ? ' ' + t('und :count weitere', { count: more }) : '');
}
