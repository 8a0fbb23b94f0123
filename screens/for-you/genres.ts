// The genre donut's figures: the ring segments and the spoken summary of the collection's genres.
import type { GenreShare } from '../../core/records';
import { t } from '../../core/i18n';

export const DONUT_SIZE = 120;
export const DONUT_RADIUS = 52;
export const DONUT_WIDTH = 16;
export const CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;
/** The gap between neighbouring segments, in units along the ring. */
export const SEGMENT_GAP = 2;
export const LEGEND_ROWS = 6;

export interface DonutSegment {
  color: string | null;
  /** Where the segment starts, clockwise from 12 o'clock, in units along the ring. */
  offset: number;
  /** The drawn length: the genre's share of the ring less the gap, never below 0. */
  length: number;
}

/**
 * One segment per genre in list order: genre i covers count / total of the ring and starts where
 * the genres before it end. A total of 0 counts as 1, so genres without volumes draw nothing.
 */
export function donutSegments(genres: readonly GenreShare[]): DonutSegment[] {
  const sum = genres.reduce((total, g) => total + g.count, 0);
  const total = sum > 0 ? sum : 1;
  let before = 0;
  return genres.map((g) => {
    const offset = (before / total) * CIRCUMFERENCE;
    before += g.count;
    const length = Math.max(0, (g.count / total) * CIRCUMFERENCE - SEGMENT_GAP);
    return { color: g.color, offset, length };
  });
}

/** "Genres: Action 50 Prozent, Drama 25 Prozent", naming every genre, not only the legend's six. */
export function genresLabel(genres: readonly GenreShare[]): string {
  const shares = genres.map((g) =>
    t(':name :percent Prozent', { name: g.name, percent: Math.round(g.percentage) }),
  );
  return t('Genres: :shares', { shares: shares.join(', ') });
}
