// For-you payload (`data` of GET /for-you).
import * as v from 'valibot';

import { isHexColour } from '../colour';
import { catalogVolumeSchema, workCardEntries } from './catalog';
import { finite, listOf, record, text } from './fields';

/** A tally of editions: never below 0, whole. */
const tally = v.fallback(
  v.pipe(
    finite,
    v.transform((n) => (n > 0 ? Math.round(n) : 0)),
  ),
  0,
);
/** A colour the chart can draw (#RRGGBB, spaces around it aside), or null for none. */
const chartColor = v.fallback(
  v.nullish(
    v.pipe(
      v.string(),
      v.transform((colour) => colour.trim()),
      v.check((value: string) => isHexColour(value)),
    ),
    null,
  ),
  null,
);

/** A genre's share of the collection, ready to draw: no arc of the chart is ever NaN. */
export const genreShareSchema = v.object({
  name: v.fallback(
    v.pipe(
      v.string(),
      v.check((name) => name.trim() !== ''),
    ),
    'Sonstige',
  ),
  count: v.fallback(
    v.pipe(
      finite,
      v.transform((n) => Math.max(0, n)),
    ),
    0,
  ),
  /** 0 to 100. */
  percentage: v.fallback(
    v.pipe(
      finite,
      v.transform((n) => Math.min(100, Math.max(0, n))),
    ),
    0,
  ),
  color: chartColor,
});
export type GenreShare = v.InferOutput<typeof genreShareSchema>;

export const forYouStatsSchema = v.object({
  genres: listOf(genreShareSchema),
  /** Editions per follow status; a missing status counts 0. */
  statuses: record({ completed: tally, collecting: tally, planned: tally, dropped: tally }),
  /** Share of collectors with fewer volumes, in per cent; null when the server has no rank. */
  percentile: v.fallback(
    v.nullish(
      v.pipe(
        finite,
        v.transform((n) => Math.min(100, Math.max(0, Math.round(n)))),
      ),
    ),
    null,
  ),
});
export type ForYouStats = v.InferOutput<typeof forYouStatsSchema>;

export const recommendedWorkSchema = v.object(workCardEntries);
export type RecommendedWork = v.InferOutput<typeof recommendedWorkSchema>;

export const recommendationSchema = v.object({
  /** Shelf title. */
  title: text,
  works: listOf(recommendedWorkSchema),
});
export type Recommendation = v.InferOutput<typeof recommendationSchema>;

export const forYouSchema = v.object({
  stats: record(forYouStatsSchema.entries),
  /** Volumes missing in the user's series, with `edition` and `shop`. */
  missing: listOf(catalogVolumeSchema),
  recommendations: listOf(recommendationSchema),
});
export type ForYou = v.InferOutput<typeof forYouSchema>;

/** Answer of GET /for-you: a payload that is no record reads as an empty page. */
export const forYouAnswerSchema = v.object({ data: record(forYouSchema.entries) });
