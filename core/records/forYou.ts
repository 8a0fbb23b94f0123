// For-you payload (`data` of GET /for-you).

import type { CatalogVolume } from './catalog';
import type { HexColor } from './vocabulary';

export interface GenreShare {
  name: string;
  count: number;
  /** 0 to 100. */
  percentage: number;
  color: HexColor;
}

export interface ForYouStats {
  genres: GenreShare[];
  /** Editions per follow status; a missing status counts 0. */
  statuses: Partial<Record<'completed' | 'collecting' | 'planned' | 'dropped', number>>;
  /** Share of collectors with fewer volumes, in per cent. */
  percentile?: number | null;
}

export interface RecommendedWork {
  slug: string;
  title: string;
  cover_url?: string | null;
  explicit: boolean;
}

export interface Recommendation {
  /** Shelf title. */
  title: string;
  works: RecommendedWork[];
}

export interface ForYou {
  stats: ForYouStats;
  /** Volumes missing in the user's series, with `edition` and `shop`. */
  missing: CatalogVolume[];
  recommendations: Recommendation[];
}
