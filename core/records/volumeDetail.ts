// Volume detail (`data` of GET /catalog/volumes/<id>).
import * as v from 'valibot';

import {
  catalogVolumeSchema,
  descriptionEntries,
  editionLabelEntries,
  personSchema,
  volumeFaceEntries,
} from './catalog';
import { nextVolumeSchema } from './collection';
import {
  color,
  count,
  flag,
  id,
  listOf,
  oneOf,
  optionalNumber,
  optionalRecord,
  optionalText,
  record,
  slug,
  text,
} from './fields';
import { volumeNumberSchema, wholesaleStateSchema } from './vocabulary';

/** The work as embedded in the edition of a volume detail. */
export const volumeDetailWorkSchema = v.object({ slug: text, title: text, ...descriptionEntries });

export const volumeDetailEditionSchema = v.object({
  ...editionLabelEntries,
  work: optionalRecord(volumeDetailWorkSchema),
});

/** The volume itself inside a volume detail. */
export const volumeDetailVolumeSchema = v.object({
  id,
  title: text,
  number: volumeNumberSchema,
  ...volumeFaceEntries,
  edition_id: id,
  edition: optionalRecord(volumeDetailEditionSchema),
  /** A null description: the work's is used; the empty text: no description. */
  ...descriptionEntries,
});

export const volumeFactsSchema = v.object({
  eyebrow: optionalText,
  /** Display number. */
  number: volumeNumberSchema,
  /** Volumes in the edition. */
  total: optionalNumber,
  ongoing: flag,
  released: flag,
  /** The release date worded by the server, shown unchanged. */
  release_label: text,
  pages: optionalNumber,
  publisher: optionalText,
  isbn: optionalText,
  /** Fixed retail price in cents. */
  price: optionalNumber,
  creators: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((names) => names.filter((name): name is string => typeof name === 'string')),
  ),
});
export type VolumeFacts = v.InferOutput<typeof volumeFactsSchema>;

export const genreSchema = v.object({ name: text, color });
export type Genre = v.InferOutput<typeof genreSchema>;

/** Wholesale record: `buy.wholesale`, and `data` of the wholesale check. */
export const wholesaleSchema = v.object({
  /** Null when never checked. */
  state: wholesaleStateSchema,
  label: text,
  /** The wholesaler's own wording. */
  text: optionalText,
  orderable: flag,
  checked_at: optionalText,
});
export type Wholesale = v.InferOutput<typeof wholesaleSchema>;

/** A manufacturer or responsible person of the product safety details. */
export const partySchema = v.object({
  name: text,
  trade_name: optionalText,
  address: optionalText,
  email: optionalText,
  /** May lack its scheme. */
  url: optionalText,
});
export type Party = v.InferOutput<typeof partySchema>;

/** Safety record: `buy.safety`. */
export const safetySchema = v.object({
  min_age: optionalNumber,
  warnings: v.fallback(v.nullish(v.array(v.string())), null),
  manufacturer: optionalRecord(partySchema),
  responsible_person: optionalRecord(partySchema),
  information: optionalText,
});
export type Safety = v.InferOutput<typeof safetySchema>;

export const buySchema = v.object({
  /** The shop does not sell this title. */
  restricted: flag,
  /** Why not. */
  note: optionalText,
  /** Copies in stock. */
  in_stock: count,
  product_url: optionalText,
  wholesale: optionalRecord(wholesaleSchema),
  safety: optionalRecord(safetySchema),
});
export type Buy = v.InferOutput<typeof buySchema>;

export const pagerVolumeSchema = v.object({ id, number: volumeNumberSchema, cover_url: optionalText });
export type PagerVolume = v.InferOutput<typeof pagerVolumeSchema>;

export const pagerSchema = v.object({
  prev: optionalRecord(pagerVolumeSchema),
  next: optionalRecord(pagerVolumeSchema),
  index: count,
  count,
});
export type Pager = v.InferOutput<typeof pagerSchema>;

export const ratingSummarySchema = v.object({ average: optionalNumber, count });
export type RatingSummary = v.InferOutput<typeof ratingSummarySchema>;

/** The user's own review of a volume. */
export const myReviewSchema = v.object({ stars: count, body: optionalText, spoiler: flag });
export type MyReview = v.InferOutput<typeof myReviewSchema>;

/** Review of a volume. */
export const reviewSchema = v.object({
  id,
  /** The author's user name. */
  author: text,
  author_avatar: optionalText,
  /** 1 to 5. */
  stars: count,
  created_at: text,
  body: optionalText,
  spoiler: flag,
  /** Written by the signed-in user. */
  mine: flag,
  /** "visible" when public; any other value: under review and hidden from others. */
  status: oneOf(['visible', 'pending'], 'pending'),
});
export type Review = v.InferOutput<typeof reviewSchema>;

/** A card of the related shelves below its name: a line of facts, the cover, whether the shop has it. */
const shelfCardEntries = { meta: text, cover_url: optionalText, in_shop: flag, explicit: flag };

/** A work as shown in the related shelves. */
export const workSummarySchema = v.object({ slug, title: text, ...shelfCardEntries });
export type WorkSummary = v.InferOutput<typeof workSummarySchema>;

export const relatedEditionSchema = v.object({ id, name: text, ...shelfCardEntries });
export type RelatedEdition = v.InferOutput<typeof relatedEditionSchema>;

export const relatedSchema = v.object({
  editions: listOf(relatedEditionSchema),
  creators: optionalRecord(v.object({ names: text, works: listOf(workSummarySchema) })),
  similar: listOf(workSummarySchema),
});
export type Related = v.InferOutput<typeof relatedSchema>;

/** Volume detail: `data` of GET /catalog/volumes/<id>; one without its volume is no answer. */
export const volumeDetailSchema = v.object({
  volume: volumeDetailVolumeSchema,
  details: record(volumeFactsSchema.entries),
  /** Order kept. */
  genres: listOf(genreSchema),
  buy: record(buySchema.entries),
  /** The shop page from which the title can be ordered through the wholesaler. */
  url: optionalText,
  pager: optionalRecord(pagerSchema),
  rating: record(ratingSummarySchema.entries),
  people: listOf(personSchema),
  /** The next volume of the subscription offer. */
  abo: optionalRecord(v.object({ next: optionalRecord(nextVolumeSchema) })),
  /** Needs the token. */
  my_review: optionalRecord(myReviewSchema),
  reviews: listOf(reviewSchema),
  siblings: listOf(catalogVolumeSchema),
  related: optionalRecord(relatedSchema),
});
export type VolumeDetail = v.InferOutput<typeof volumeDetailSchema>;

/** Body of PUT /volumes/<id>/review. */
export interface ReviewBody {
  stars: number;
  /** Trimmed text or null. */
  body: string | null;
  spoiler: boolean;
}

/** Answer of the wholesale check: its record in `data`, or none when the shop sent no record. */
export const wholesaleCheckSchema = v.object({ data: optionalRecord(wholesaleSchema) });
