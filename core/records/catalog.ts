// Catalog records: works, editions, volumes and the search hits.

import type { SearchMeta } from './envelopes';
import type { Cents, HexColor, Release, VolumeNumber, WholesaleState } from './vocabulary';

/** Catalog counts: `data` of GET /catalog/stats. */
export interface CatalogCounts {
  works: number;
  volumes: number;
}

export interface PublisherRef {
  name: string;
}

/** Work hit: an entry of the list of the work search. */
export interface WorkHit {
  id: number;
  slug: string;
  title: string;
  cover_url?: string | null;
  explicit: boolean;
  editions: { publisher?: PublisherRef | null }[];
}

/** Answer of GET /catalog/works. */
export interface WorkSearchResult {
  data: WorkHit[];
  meta: SearchMeta;
}

/** A person credited on an edition or volume. */
export interface Person {
  /** "author", "artist", "translator" or another text. */
  role: 'author' | 'artist' | 'translator' | string;
  name: string;
}

/** The work an edition belongs to, as embedded in the edition. */
export interface EditionWork {
  slug: string;
  title: string;
  description?: string | null;
  description_ai?: boolean | null;
}

/** Edition: `data` of GET /catalog/editions/<id>, and an entry of a work's `editions`. */
export interface Edition {
  id: number;
  name: string;
  /** Kind of edition, shown unchanged. */
  type_label: string;
  explicit: boolean;
  color?: HexColor | null;
  publisher?: PublisherRef | null;
  /** Further volumes are expected. */
  ongoing: boolean;
  description?: string | null;
  description_ai?: boolean | null;
  /** Volumes in catalog order; absent when only `volumes_count` is sent. */
  volumes?: CatalogVolume[] | null;
  volumes_count?: number | null;
  work?: EditionWork | null;
  people?: Person[] | null;
}

/** Work: `data` of GET /catalog/works/<slug>. */
export interface Work {
  slug: string;
  title: string;
  original_title?: string | null;
  /** Community score, 0 to 10. */
  mal_score?: number | null;
  description?: string | null;
  /** The description was written by a machine. */
  description_ai: boolean;
  /** The work's page in the shop. */
  url: string;
  /** Each edition with `volumes` embedded or only `volumes_count`. */
  editions: Edition[];
}

/** The shop's offer of a volume. */
export interface ShopOffer {
  /** In stock. */
  available: boolean;
  /** Product page. */
  url: string;
  price: Cents;
}

/** The edition a catalog volume belongs to, as embedded in the volume. */
export interface VolumeEdition {
  name: string;
  color?: HexColor | null;
  explicit: boolean;
  publisher?: PublisherRef | null;
  work?: { slug: string } | null;
}

/**
 * Catalog volume: an entry of an edition's `volumes`, `data` of the ISBN lookup, a calendar entry,
 * an entry of `missing` of the For-you payload and of `siblings` of a volume detail.
 */
export interface CatalogVolume extends Release {
  id: number;
  number: VolumeNumber;
  title: string;
  /** The ISBN-13; a shop that leaves it out is asked per volume where the app needs it. */
  isbn?: string | null;
  cover_url?: string | null;
  color?: HexColor | null;
  /** Null takes the edition's flag. */
  explicit?: boolean | null;
  wholesale_state?: WholesaleState | null;
  shop?: ShopOffer | null;
  /** Shop price in cents (siblings). */
  price?: Cents | null;
  /** Fixed retail price in cents. */
  list_price?: Cents | null;
  edition_id: number;
  edition?: VolumeEdition | null;
}

/** Answer of GET /calendar. */
export interface CalendarResult {
  data: CatalogVolume[];
}

/** Product hit: an entry of the list of the shop search. */
export interface ProductHit {
  id: number;
  /** Hits without a catalog volume are not shown. */
  volume_id?: number | null;
  name: string;
  cover_url?: string | null;
  volume?: number | null;
  series?: string | null;
  explicit: boolean;
  available: boolean;
  /** Can be ordered. */
  backorder: boolean;
  url: string;
  price: Cents;
}

/** Answer of GET /shop/search: `meta.url` is the shop's full result page. */
export interface ShopSearchResult {
  data: ProductHit[];
  meta: SearchMeta & { url?: string | null };
}
