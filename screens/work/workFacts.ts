import type { Work } from '../../core/records';
import { currentLocale, t } from '../../core/i18n';
import { volumesLabel } from '../../core/format';

const JAPANESE = /[\u3040-\u30FF\u3400-\u9FFF]/;

/** Hiragana, Katakana or CJK ideographs anywhere in the text. */
export function isJapanese(text: string | null | undefined): boolean {
  return typeof text === 'string' && JAPANESE.test(text);
}

/** The work's editions that are records; anything else in the list has nothing to show. */
export function editionsOf(work: Work): Work['editions'] {
  return Array.isArray(work.editions)
    ? work.editions.filter((edition) => edition !== null && typeof edition === 'object')
    : [];
}

/** The volumes of all editions: each edition's list when it has one, else its count. */
export function volumeTotal(work: Work): number {
  return editionsOf(work).reduce(
    (sum, e) => sum + (Array.isArray(e?.volumes) ? e.volumes.length : (e?.volumes_count ?? 0)),
    0,
  );
}

/** "2 Ausgaben · 17 Bände". */
export function countPill(work: Work): string {
  const editions = editionsOf(work).length;
  const volumes = volumeTotal(work);
  return (
    (editions === 1 ? t('1 Ausgabe') : t(':count Ausgaben', { count: editions })) +
    ' · ' +
    volumesLabel(volumes)
  );
}

/** "8,40 auf MyAnimeList", or null without a score. */
export function scorePill(score: unknown): string | null {
  if (typeof score !== 'number' || !Number.isFinite(score) || score === 0) return null;
  const figure = score.toFixed(2);
  return t(':score auf MyAnimeList', { score: currentLocale() === 'en' ? figure : figure.replace('.', ',') });
}
