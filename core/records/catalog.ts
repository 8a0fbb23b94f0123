// Catalog records: works, editions, volumes and the search hits.
import * as v from 'valibot';

import { searchMetaEntries } from './envelopes';
import {
  count,
  flag,
  id,
  listOf,
  optionalColor,
  optionalFlag,
  optionalNumber,
  optionalRecord,
  optionalText,
  record,
  requiredText,
  slug,
  text,
} from './fields';
import { releaseEntries, volumeNumberSchema, wholesaleStateSchema } from './vocabulary';

/** Catalog counts: `data` of GET /catalog/stats. */
export const catalogCountsSchema = v.object({ works: count, volumes: count });
export type CatalogCounts = v.InferOutput<typeof catalogCountsSchema>;

export const publisherRefSchema = v.object({ name: text });
export type PublisherRef = v.InferOutput<typeof publisherRefSchema>;

/** A work as a card shows it: a search hit, a recommendation. */
export const workCardEntries = { slug, title: text, cover_url: optionalText, explicit: flag };

/** A description, and whether a machine wrote it (null: not said). */
export const descriptionEntries = { description: optionalText, description_ai: optionalFlag };

/** An edition as its label shows it. */
export const editionLabelEntries = {
  name: text,
  /** Kind of edition, shown unchanged. */
  type_label: text,
  explicit: flag,
  color: optionalColor,
};

/** A volume's cover as drawn. */
export const volumeFaceEntries = {
  cover_url: optionalText,
  color: optionalColor,
  /** Null takes the edition's flag. */
  explicit: optionalFlag,
};

/** Work hit: an entry of the list of the work search. */
export const workHitSchema = v.object({
  id,
  ...workCardEntries,
  editions: listOf(v.object({ publisher: optionalRecord(publisherRefSchema) })),
});
export type WorkHit = v.InferOutput<typeof workHitSchema>;

/** Answer of GET /catalog/works. */
export const workSearchResultSchema = v.object({
  data: listOf(workHitSchema),
  meta: record(searchMetaEntries),
});
export type WorkSearchResult = v.InferOutput<typeof workSearchResultSchema>;

/** A person credited on an edition or volume: "author", "artist", "translator" or a role shown as sent. */
export const personSchema = v.object({ role: text, name: text });
export type Person = v.InferOutput<typeof personSchema>;

/** The work an edition belongs to, as embedded in the edition. */
export const editionWorkSchema = v.object({ slug, title: text, ...descriptionEntries });
export type EditionWork = v.InferOutput<typeof editionWorkSchema>;

/** The shop's offer of a volume; one without its product page is no offer. */
export const shopOfferSchema = v.object({
  /** In stock. */
  available: flag,
  /** Product page. */
  url: requiredText,
  price: count,
});
export type ShopOffer = v.InferOutput<typeof shopOfferSchema>;

/** The edition a catalog volume belongs to, as embedded in the volume. */
export const volumeEditionSchema = v.object({
  name: text,
  color: optionalColor,
  explicit: flag,
  publisher: optionalRecord(publisherRefSchema),
  /** The ISBN lookup names the work's title too. */
  work: optionalRecord(v.object({ slug, title: optionalText })),
});
export type VolumeEdition = v.InferOutput<typeof volumeEditionSchema>;

/**
 * Catalog volume: an entry of an edition's `volumes`, `data` of the ISBN lookup, a calendar entry,
 * an entry of `missing` of the For-you payload and of `siblings` of a volume detail.
 */
export const catalogVolumeSchema = v.object({
  id,
  number: volumeNumberSchema,
  title: text,
  ...releaseEntries,
  /** The ISBN-13; a shop that leaves it out is asked per volume where the app needs it. */
  isbn: optionalText,
  ...volumeFaceEntries,
  wholesale_state: wholesaleStateSchema,
  shop: optionalRecord(shopOfferSchema),
  /** Shop price in cents (siblings). */
  price: optionalNumber,
  /** Fixed retail price in cents. */
  list_price: optionalNumber,
  edition_id: id,
  edition: optionalRecord(volumeEditionSchema),
});
export type CatalogVolume = v.InferOutput<typeof catalogVolumeSchema>;

/** Edition: `data` of GET /catalog/editions/<id>, and an entry of a work's `editions`. */
export const editionSchema = v.object({
  id,
  ...editionLabelEntries,
  publisher: optionalRecord(publisherRefSchema),
  /** Further volumes are expected. */
  ongoing: flag,
  ...descriptionEntries,
  /** Volumes in catalog order; absent when only `volumes_count` is sent. */
  volumes: v.fallback(v.nullish(listOf(catalogVolumeSchema)), null),
  volumes_count: optionalNumber,
  work: optionalRecord(editionWorkSchema),
  people: v.fallback(v.nullish(listOf(personSchema)), null),
});
export type Edition = v.InferOutput<typeof editionSchema>;

/** Work: `data` of GET /catalog/works/<slug>. */
export const workSchema = v.object({
  slug,
  title: text,
  original_title: optionalText,
  /** Community score, 0 to 10. */
  mal_score: optionalNumber,
  description: optionalText,
  /** The description was written by a machine. */
  description_ai: flag,
  /** The work's page in the shop. */
  url: text,
  /** Each edition with `volumes` embedded or only `volumes_count`. */
  editions: listOf(editionSchema),
});
export type Work = v.InferOutput<typeof workSchema>;

/** Answer of GET /calendar; one that holds no list reads as no entries. */
export const calendarResultSchema = record({ data: listOf(catalogVolumeSchema) });
export type CalendarResult = v.InferOutput<typeof calendarResultSchema>;

/** Product hit: an entry of the list of the shop search. */
export const productHitSchema = v.object({
  id,
  /** Hits without a catalog volume are not shown. */
  volume_id: optionalNumber,
  name: text,
  cover_url: optionalText,
  volume: optionalNumber,
  series: optionalText,
  explicit: flag,
  available: flag,
  /** Can be ordered. */
  backorder: flag,
  url: text,
  price: count,
});
export type ProductHit = v.InferOutput<typeof productHitSchema>;

/** Answer of GET /shop/search: `meta.url` is the shop's full result page. */
export const shopSearchResultSchema = v.object({
  data: listOf(productHitSchema),
  meta: record({ ...searchMetaEntries, url: optionalText }),
});
export type ShopSearchResult = v.InferOutput<typeof shopSearchResultSchema>;
