// Volume detail (`data` of GET /catalog/volumes/<id>).

import type { CatalogVolume, Person } from './catalog';
import type { NextVolume } from './collection';
import type { Cents, DateTimeText, HexColor, VolumeNumber, WholesaleState } from './vocabulary';

/** The work as embedded in the edition of a volume detail. */
export interface VolumeDetailWork {
  slug: string;
  title: string;
  description?: string | null;
  description_ai?: boolean | null;
}

export interface VolumeDetailEdition {
  name: string;
  type_label: string;
  explicit: boolean;
  color?: HexColor | null;
  work?: VolumeDetailWork | null;
}

/** The volume itself inside a volume detail. */
export interface VolumeDetailVolume {
  id: number;
  title: string;
  number: VolumeNumber;
  cover_url?: string | null;
  color?: HexColor | null;
  /** Null takes the edition's flag. */
  explicit?: boolean | null;
  edition_id: number;
  edition?: VolumeDetailEdition | null;
  /** Null: the work's description is used; empty text: no description. */
  description?: string | null;
  description_ai?: boolean | null;
}

export interface VolumeFacts {
  eyebrow?: string | null;
  /** Display number. */
  number: VolumeNumber;
  /** Volumes in the edition. */
  total?: number | null;
  ongoing: boolean;
  released: boolean;
  /** The release date worded by the server, shown unchanged. */
  release_label: string;
  pages?: number | null;
  publisher?: string | null;
  isbn?: string | null;
  /** Fixed retail price in cents. */
  price?: Cents | null;
  creators: string[];
}

export interface Genre {
  name: string;
  color: HexColor;
}

/** Wholesale record: `buy.wholesale`, and `data` of the wholesale check. */
export interface Wholesale {
  /** Null or empty when never checked. */
  state?: WholesaleState | null;
  label: string;
  /** The wholesaler's own wording. */
  text?: string | null;
  orderable: boolean;
  checked_at?: DateTimeText | null;
}

/** A manufacturer or responsible person of the product safety details. */
export interface Party {
  name: string;
  trade_name?: string | null;
  address?: string | null;
  email?: string | null;
  /** May lack its scheme. */
  url?: string | null;
}

/** Safety record: `buy.safety`. */
export interface Safety {
  min_age?: number | null;
  warnings?: string[] | null;
  manufacturer?: Party | null;
  responsible_person?: Party | null;
  information?: string | null;
}

export interface Buy {
  /** The shop does not sell this title. */
  restricted: boolean;
  /** Why not. */
  note?: string | null;
  /** Copies in stock. */
  in_stock: number;
  product_url?: string | null;
  wholesale?: Wholesale | null;
  safety?: Safety | null;
}

export interface PagerVolume {
  id: number;
  number: VolumeNumber;
  cover_url?: string | null;
}

export interface Pager {
  prev?: PagerVolume | null;
  next?: PagerVolume | null;
  index: number;
  count: number;
}

export interface RatingSummary {
  average?: number | null;
  count: number;
}

/** The user's own review of a volume. */
export interface MyReview {
  stars: number;
  body?: string | null;
  spoiler: boolean;
}

/** Review of a volume. */
export interface Review {
  id: number;
  /** The author's user name. */
  author: string;
  author_avatar?: string | null;
  /** 1 to 5. */
  stars: number;
  created_at: DateTimeText;
  body?: string | null;
  spoiler: boolean;
  /** Written by the signed-in user. */
  mine: boolean;
  /** "visible" when public; any other value: under review and hidden from others. */
  status: 'visible' | string;
}

/** A work as shown in the related shelves. */
export interface WorkSummary {
  slug: string;
  title: string;
  meta: string;
  cover_url?: string | null;
  in_shop: boolean;
  explicit: boolean;
}

export interface RelatedEdition {
  id: number;
  name: string;
  meta: string;
  cover_url?: string | null;
  in_shop: boolean;
  explicit: boolean;
}

export interface Related {
  editions: RelatedEdition[];
  creators?: { names: string; works: WorkSummary[] } | null;
  similar: WorkSummary[];
}

/** Volume detail: `data` of GET /catalog/volumes/<id>. */
export interface VolumeDetail {
  volume: VolumeDetailVolume;
  details: VolumeFacts;
  /** Order kept. */
  genres: Genre[];
  buy: Buy;
  /** The shop page from which the title can be ordered through the wholesaler. */
  url?: string | null;
  pager?: Pager | null;
  rating: RatingSummary;
  people: Person[];
  /** The next volume of the subscription offer. */
  abo?: { next?: NextVolume | null } | null;
  /** Needs the token. */
  my_review?: MyReview | null;
  reviews: Review[];
  siblings: CatalogVolume[];
  related?: Related | null;
}

/** Body of PUT /volumes/<id>/review. */
export interface ReviewBody {
  stars: number;
  /** Trimmed text or null. */
  body: string | null;
  spoiler: boolean;
}
