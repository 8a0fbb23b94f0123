// The genre donut's figures: the server's genre list made safe to draw, the ring segments and
// the spoken summary. Anything the server sends is read defensively, so no arc is ever NaN.
import { isHexColour } from '../../core/colour';
import type { GenreShare } from '../../core/records';

export const DONUT_SIZE = 120;
export const DONUT_RADIUS = 52;
export const DONUT_WIDTH = 16;
export const CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;
/** The gap between neighbouring segments, in units along the ring. */
export const SEGMENT_GAP = 2;
export const LEGEND_ROWS = 6;

/** A genre ready to draw: a count of at least 0, a percentage within 0–100, a usable colour. */
export interface ChartGenre {
  name: string;
  count: number;
  percentage: number;
  /** The server's colour, or null when it sent none that can be drawn. */
  color: string | null;
}

export interface DonutSegment {
  color: string | null;
  /** Where the segment starts, clockwise from 12 o'clock, in units along the ring. */
  offset: number;
  /** The drawn length: the genre's share of the ring less the gap, never below 0. */
  length: number;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The genres of the payload as they can be drawn; entries that are not records are left out. */
export function chartGenres(genres: unknown): ChartGenre[] {
  if (!Array.isArray(genres)) return [];
  return genres
    .filter((g): g is Partial<GenreShare> => typeof g === 'object' && g !== null)
    .map((g) => ({
      name: typeof g.name === 'string' && g.name.trim() !== '' ? g.name : 'Sonstige',
      count: Math.max(0, finite(g.count) ?? 0),
      percentage: Math.min(100, Math.max(0, finite(g.percentage) ?? 0)),
      color: typeof g.color === 'string' && isHexColour(g.color.trim()) ? g.color.trim() : null,
    }));
}

/**
 * One segment per genre in list order: genre i covers count / total of the ring and starts where
 * the genres before it end. A total of 0 counts as 1, so genres without volumes draw nothing.
 */
export function donutSegments(genres: readonly ChartGenre[]): DonutSegment[] {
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
export function genresLabel(genres: readonly ChartGenre[]): string {
  return 'Genres: ' + genres.map((g) => `${g.name} ${Math.round(g.percentage)} Prozent`).join(', ');
}
